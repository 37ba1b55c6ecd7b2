// The chat page's message list: the header title, the page clock, the
// preparation of each message for display, time labels, resending, the audio
// player, previews and the scrolling rules.
import { defineComponent } from 'vue';
import runtime from '@/runtime';
import { TIM, type ConversationRecord, type MessageRecord } from '@/im';
import { getIM, resumeChat } from '@/flows/chatSession/session';
import { FACE_URL } from '@/config';
import type { AudioContext } from '@/runtime/audio';
import { decoded, hasTimeLabel, prepareMessages, zhuanhuan, REEDIT_SECONDS } from './display';

/** The page clock ticks this often, ms. */
export const CLOCK_MS = 3000;
/** The first scroll to the end waits for the first messages, polling this often, ms. */
export const SCROLL_POLL_MS = 600;
/** A received message scrolls the list when its end is this close to the window's bottom, px. */
export const NEAR_END_PX = 150;

/** The open conversation as the IM client gives its profile ({} while none is open). */
export type ChatConversation = Partial<ConversationRecord>;

export const listMixin = defineComponent({
  data() {
    return {
      navBarTitle: '',
      currentTime: Date.now() / 1000,
      isShow: false,
      faceUrl: FACE_URL,
      brand: '',
      windowWidth: 375,
      clock: null as ReturnType<typeof setInterval> | null,
      scrollPoll: null as ReturnType<typeof setInterval> | null,
      onReceived: null as (() => void) | null,
      audio: null as AudioContext | null,
    };
  },
  computed: {
    currentMessageList(): MessageRecord[] {
      return this.$store.state.conversation.currentMessageList;
    },
    currentConversation(): ChatConversation {
      return this.$store.state.conversation.currentConversation;
    },
    currentConversationID(): string {
      return this.$store.state.conversation.currentConversationID;
    },
    isCompleted(): boolean {
      return this.$store.state.conversation.isCompleted;
    },
    myInfo(): { userID?: string; avatar?: string } {
      return this.$store.state.user.myInfo;
    },
    sysInfo(): { windowHeight?: number; windowWidth?: number } {
      return this.$store.state.global.sysInfo;
    },
    oneToOne(): boolean {
      return this.currentConversation?.type === TIM.TYPES.CONV_C2C || this.currentConversationID.startsWith('C2C');
    },
    peerProfile(): Partial<NonNullable<ChatConversation['userProfile']>> {
      return this.currentConversation?.userProfile || {};
    },
  },
  watch: {
    currentMessageList: {
      handler(list: MessageRecord[]) {
        this.navBarTitle = prepareMessages(list, this.navBarTitle, this.oneToOne);
      },
      immediate: true,
    },
  },
  onLoad(query: Record<string, string>) {
    this.navBarTitle = decoded(query?.toAccount);
    this.navBarTitle = prepareMessages(this.currentMessageList, this.navBarTitle, this.oneToOne);
    // Opened anew (a reload of the page): the conversation comes back from the address.
    if (!this.currentConversationID) void resumeChat(decoded(query?.conversationID));
    const info = runtime.getSystemInfoSync();
    this.brand = info.brand || '';
    this.windowWidth = Number(this.sysInfo.windowWidth) || info.windowWidth || 375;
    this.onReceived = () => this.followReceived();
    getIM().on(TIM.EVENT.MESSAGE_RECEIVED, this.onReceived);
    this.scrollPoll = setInterval(() => {
      if (!this.currentMessageList.length) return;
      this.stopScrollPoll();
      this.scrollToBottom();
    }, SCROLL_POLL_MS);
  },
  onShow() {
    this.isShow = true;
    if (!this.clock) {
      this.currentTime = Date.now() / 1000;
      this.clock = setInterval(() => {
        this.currentTime = Date.now() / 1000;
      }, CLOCK_MS);
    }
  },
  onUnload() {
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
    this.stopScrollPoll();
    if (this.onReceived) getIM().off(TIM.EVENT.MESSAGE_RECEIVED, this.onReceived);
    this.onReceived = null;
    this.audio?.destroy();
    this.audio = null;
    this.isShow = false;
  },
  methods: {
    zhuanhuan(seconds: number): string {
      return zhuanhuan(seconds);
    },
    hasTimeLabel(index: number): boolean {
      return hasTimeLabel(this.currentMessageList, index);
    },
    isMine(message: MessageRecord): boolean {
      return message.flow === 'out' || (!!this.myInfo.userID && message.from === this.myInfo.userID);
    },
    /** "重新编辑" under an own revoked text, for two minutes after it was sent. */
    canReEdit(message: MessageRecord): boolean {
      return this.isMine(message) && message.type === TIM.TYPES.MSG_TEXT && this.currentTime - message.time < REEDIT_SECONDS;
    },
    revokedText(message: MessageRecord): string {
      return this.isMine(message) ? '你撤回了一条消息' : `${message.from}撤回了一条消息`;
    },
    /** Older messages, a page at a time; the store answers "没有更多啦" once there are none. */
    loadMore(): void {
      void this.$store.dispatch('getMessageList');
    },
    stopScrollPoll(): void {
      if (this.scrollPoll) clearInterval(this.scrollPoll);
      this.scrollPoll = null;
    },
    /** A received message moves the list only for a member at or near its end. */
    followReceived(): void {
      void this.$nextTick(() => {
        const box = runtime.measure(this, '.chat__container');
        const windowHeight = Number(this.sysInfo.windowHeight) || runtime.getSystemInfoSync().windowHeight;
        if (box && box.bottom - windowHeight < NEAR_END_PX) this.scrollToBottom();
      });
    },
    scrollToBottom(): void {
      if (!this.isShow) return;
      void this.$nextTick(() => runtime.pageScrollTo({ scrollTop: 99999, duration: 0 }));
    },
    handleTota(conversation: ChatConversation): void {
      const profile: Partial<NonNullable<ChatConversation['userProfile']>> = conversation?.userProfile || {};
      const record = { ...profile, identityId: profile.userID };
      void runtime.navigateTo({ url: '/views/profile/ta?identityId=' + encodeURIComponent(JSON.stringify(record)) });
    },
    handleResend(message: MessageRecord): void {
      if (message.status !== 'fail') return;
      getIM()
        .resendMessage(message)
        .catch((e: unknown) => console.error('resendMessage failed', e));
    },
    previewImage(url: string): void {
      runtime.previewImage({ urls: [url], current: url });
    },
    handleFile(): void {
      runtime.showToast({ title: '小程序不支持该文件预览哦', icon: 'none', duration: 2000 });
    },
    openAudio(message: MessageRecord): void {
      if (!this.audio) {
        this.audio = runtime.createInnerAudioContext();
        this.audio.onEnded(() => runtime.hideToast());
        this.audio.onError(() => runtime.showToast({ title: '小程序暂不支持播放该音频格式', icon: 'none', duration: 2000 }));
      }
      const url = String(message.payload?.url ?? '');
      this.audio.src = this.brand === 'Apple' ? encodeURI(url) : url;
      this.audio.play();
    },
    videoError(event: Event | { detail?: { errMsg?: string } }): void {
      const target = (event as Event).target as HTMLVideoElement | null;
      const text =
        (event as { detail?: { errMsg?: string } }).detail?.errMsg || target?.error?.message || String(target?.error?.code ?? '');
      runtime.showToast({ title: '视频出现错误，错误信息' + text, icon: 'none', duration: 1500 });
    },
  },
});

export default listMixin;
