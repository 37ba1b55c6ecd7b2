// Form rules shared by every page with a phone field and a code button:
// the phone rule, the code-sending sequence with its countdown, the
// agreement box and the fields' trimming.
import { defineComponent } from 'vue';
import runtime, { ui } from '@/runtime';
import { CODE_TEXTS } from './codeTexts';

export const PHONE_ERROR = '手机号错误';
export const COUNTDOWN_DELAY = 1000;

/** Eleven characters: "1", a digit from 3 to 9, nine digits. */
export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value);
}

/** The fields' formatter: no space before or after. */
export function trimText(v: string): string {
  return v.trim();
}

/** What the pages need of the countdown button. */
export interface CodeCounter {
  readonly canGetCode: boolean;
  start(): void;
}

export interface SendCodeOptions {
  phone: string;
  /** The countdown button (read when it is needed: refs may arrive late). */
  counter: () => CodeCounter | null | undefined;
  /** The page's code operation; the phone goes into its path. */
  send: (phone: string) => Promise<unknown>;
  /** Shows the phone error under the phone field. */
  onPhoneError: (text: string) => void;
  /** Reads the answer. With `waitForAnswer`, returning false starts no countdown. */
  onAnswer?: (answer: unknown) => boolean | void;
  /**
   * The countdown waits for the answer and starts 1000 ms after it arrives
   * (a failed request starts none). Otherwise it starts 1000 ms after the tap,
   * whatever the answer.
   */
  waitForAnswer?: boolean;
}

export type SendCodeResult = 'invalid' | 'counting' | 'answered' | 'refused' | 'failed';

/** A loading indicator that closes only while no other loading indicator has
 *  taken its place; toasts shown meanwhile stay (they are separate). */
function openLoading(title: string): () => void {
  runtime.showLoading({ title });
  const mine = ui.visible.loading;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    if (ui.visible.loading === mine) runtime.hideLoading();
  };
}

/** The code-sending sequence; resolves once the answer has been handled. */
export async function sendCodeSequence(o: SendCodeOptions): Promise<SendCodeResult> {
  if (!isPhone(o.phone)) {
    o.onPhoneError(PHONE_ERROR);
    return 'invalid';
  }
  const counter = o.counter();
  if (counter && !counter.canGetCode) {
    runtime.showToast({ title: '倒计时结束后再发送', icon: 'none' });
    return 'counting';
  }
  const hide = openLoading('正在获取验证码');
  if (!o.waitForAnswer) {
    setTimeout(() => {
      hide();
      o.counter()?.start();
    }, COUNTDOWN_DELAY);
    try {
      const answer = await o.send(o.phone);
      o.onAnswer?.(answer);
      return 'answered';
    } catch {
      return 'failed';
    }
  }
  let answer: unknown;
  try {
    answer = await o.send(o.phone);
  } catch {
    hide();
    return 'failed';
  }
  hide();
  if (o.onAnswer?.(answer) === false) return 'refused';
  setTimeout(() => o.counter()?.start(), COUNTDOWN_DELAY);
  return 'answered';
}

/**
 * The page side of the rules: `codeText` follows the countdown (the code field
 * or button with ref "uCode" and `codeChange` on its texts), `agreement` is the
 * tick box, `trim` the fields' formatter.
 */
export const phoneFormMixin = defineComponent({
  data() {
    return {
      codeText: CODE_TEXTS.start,
      agreement: false,
    };
  },
  methods: {
    trim: trimText,
    codeChange(text: string) {
      this.codeText = text;
    },
    toggleAgreement() {
      this.agreement = !this.agreement;
    },
    codeCounter(): CodeCounter | null {
      return (this.$refs.uCode as CodeCounter | undefined) || null;
    },
    sendCodeTo(phone: string, send: (phone: string) => Promise<unknown>, rest: Omit<SendCodeOptions, 'phone' | 'send' | 'counter'>) {
      return sendCodeSequence({ phone, send, counter: () => this.codeCounter(), ...rest });
    },
    openPage(url: string) {
      void runtime.navigateTo({ url });
    },
  },
});
