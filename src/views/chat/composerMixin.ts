// The chat page's composer and header menu: the text with its emoji and more
// panels, sending texts (with their two backend copies), pictures and videos,
// the keyboard height, reporting and blocking the peer, and the read mark at unload.
import { defineComponent } from 'vue';
import runtime from '@/runtime';
import { TIM, type MessageRecord } from '@/im';
import { getIM } from '@/flows/chatSession/session';
import { currentUser } from '@/utils/session';
import { saveMessage, selectSavaMessage } from '@/api/relayMessageApi';
import { decoded, isnull } from './display';

type KeyboardCb = (e: { height: number }) => void;

/** A message the page sends is followed by a scroll to the end this long after, ms. */
export const SENT_SCROLL_MS = 800;

export const composerMixin = defineComponent({
  data() {
    return {
      messageContent: '',
      /** The peer's IM user id, from the page query. */
      toIdentityId: '',
      isFocus: false,
      isEmojiOpen: false,
      isMoreOpen: false,
      emojiShow: true,
      pop: false,
      keyboardHeight: 0,
      onKeyboard: null as KeyboardCb | null,
      /** The scrolls that follow sent messages, still to come. */
      sentScrolls: [] as Array<ReturnType<typeof setTimeout>>,
    };
  },
  computed: {
    isIphoneX(): boolean {
      return !!this.$store.getters.isIphoneX;
    },
    /** The peer every message goes to: the open conversation's (its address's until a reloaded page has it back). */
    toAccount(): string {
      return this.$store.getters.toAccount || this.toIdentityId;
    },
    currentConversationType(): string {
      return this.$store.getters.currentConversationType || (this.toIdentityId ? TIM.TYPES.CONV_C2C : '');
    },
  },
  onLoad(query: Record<string, string>) {
    this.toIdentityId = decoded(query?.identityId);
    this.onKeyboard = (e) => {
      this.keyboardHeight = Math.max(0, Number(e?.height) || 0);
    };
    runtime.onKeyboardHeightChange(this.onKeyboard);
  },
  onUnload() {
    const conversationID = this.$store.state.conversation.currentConversationID;
    if (conversationID) {
      getIM()
        .setMessageRead({ conversationID })
        .catch((e: unknown) => console.error('setMessageRead failed', e));
    }
    if (this.onKeyboard) runtime.offKeyboardHeightChange(this.onKeyboard);
    this.onKeyboard = null;
    for (const t of this.sentScrolls.splice(0)) clearTimeout(t);
    this.handleClose();
    this.messageContent = '';
  },
  methods: {
    isnull,
    handleEmoji(): void {
      this.openPanel('emoji');
    },
    handleMore(): void {
      this.openPanel('more');
    },
    /** From the keyboard the panel opens; otherwise it toggles. The other panel closes either way. */
    openPanel(which: 'emoji' | 'more'): void {
      const open = this.isFocus || !(which === 'emoji' ? this.isEmojiOpen : this.isMoreOpen);
      this.isFocus = false;
      this.isEmojiOpen = which === 'emoji' && open;
      this.isMoreOpen = which === 'more' && open;
    },
    handleClose(): void {
      this.isFocus = false;
      this.isEmojiOpen = false;
      this.isMoreOpen = false;
    },
    loseFocus(): void {
      this.handleClose();
    },
    chooseEmoji(name: string): void {
      this.messageContent += name;
    },
    /** Shows the message at once (the page scrolls to it soon after) and sends it; a failed send marks that very message, wherever it stands by then. */
    post(message: MessageRecord): Promise<unknown> {
      this.$store.commit('sendMessage', message);
      const scroll = setTimeout(() => {
        this.sentScrolls = this.sentScrolls.filter((t) => t !== scroll);
        runtime.pageScrollTo({ scrollTop: 99999, duration: 0 });
      }, SENT_SCROLL_MS);
      this.sentScrolls.push(scroll);
      return getIM()
        .sendMessage(message)
        .catch((e: unknown) => {
          this.$store.commit('changeMessageStatus', message);
          throw e;
        });
    },
    sendMessage(): void {
      const text = this.messageContent;
      if (isnull(text)) {
        this.$store.commit('showToast', { title: '消息不能为空' });
      } else {
        const user = currentUser();
        const toIdentityId = Number(this.toIdentityId);
        // The copies of the text for the relayed notices; the chat neither waits for them nor reads them.
        saveMessage(user?.identityId as number, text, toIdentityId).catch(() => undefined);
        selectSavaMessage({
          fromIdentityId: user?.identityId as number,
          fromUserId: user?.userId as number,
          postMessage: text,
          toIdentityId,
        }).catch(() => undefined);
        const message = getIM().createTextMessage({
          to: this.toAccount,
          conversationType: this.currentConversationType,
          payload: { text },
        });
        this.post(message).catch((e: unknown) => console.error('sendMessage failed', e));
        this.messageContent = '';
      }
      this.handleClose();
    },
    sendPhoto(source: string): void {
      this.chooseImage(source);
    },
    chooseImage(source: string): void {
      const picked = runtime.chooseImage({ count: 1, sourceType: [source] });
      this.handleClose();
      picked.then(
        (res) => {
          const message = getIM().createImageMessage({
            to: this.toAccount,
            conversationType: this.currentConversationType,
            payload: { file: res },
            onProgress: () => undefined,
          });
          this.post(message).catch((e: unknown) => console.error('send image failed', e));
        },
        () => undefined,
      );
    },
    video(): void {
      runtime.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60, camera: 'back' }).then(
        (res) => {
          const message = getIM().createVideoMessage({
            to: this.toAccount,
            conversationType: this.currentConversationType,
            payload: { file: res },
          });
          this.post(message).catch((e: unknown) => console.error('send video failed', e));
          this.handleClose();
        },
        () => undefined,
      );
    },
    goReport(peer: string): void {
      void runtime.navigateTo({ url: '/views/report/report?' + peer });
    },
    handleBlack(peer: string): void {
      this.pop = false;
      void runtime.showModal({ title: '你确定要屏蔽该用户吗' }).then((r) => {
        if (!r.confirm) return;
        getIM()
          .addToBlacklist({ userIDList: [String(peer)] })
          .then((res) => {
            if (res.code === 0) void runtime.navigateBack({ delta: 1 });
          })
          .catch((e: unknown) => console.error('addToBlacklist failed', e));
      });
    },
  },
});

export default composerMixin;
