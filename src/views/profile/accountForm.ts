// What the profile and account forms share: one request at a time per page
// (a second tap while one is under way does nothing, so nothing is sent twice
// and no page is opened or left twice), and the SMS code check of the mobile change.
import { defineComponent } from 'vue';

export const CODE_ERROR = '验证码格式错误';

/** Six digits, as every code of the mobile change. */
export function isSmsCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

export type Outcome<T> = { done: true; value: T } | { done: false; error?: unknown };

export const oneRequestMixin = defineComponent({
  data() {
    return { busy: false };
  },
  methods: {
    /** Runs `op` unless one runs already; `done` only when it ran and succeeded. */
    async exclusive<T>(op: () => Promise<T>): Promise<Outcome<T>> {
      if (this.busy) return { done: false };
      this.busy = true;
      try {
        return { done: true, value: await op() };
      } catch (error) {
        return { done: false, error };
      } finally {
        this.busy = false;
      }
    },
  },
});
