// Login state of a page or component: `isLogin` and `userInfo` as stored when
// it was created, and the way to the login page.
import { defineComponent } from 'vue';
import runtime from '@/runtime';
import type { UserInfo } from '@/api/types';
import { currentUser } from './session';

export const userMixins = defineComponent({
  data() {
    return {
      /** The stored record at creation; empty when nobody was signed in. */
      userInfo: {} as Partial<UserInfo>,
      isLogin: false,
    };
  },
  created() {
    this.shouldLogin();
  },
  methods: {
    shouldLogin(): void {
      const stored = currentUser();
      if (stored) {
        this.userInfo = stored;
        this.isLogin = true;
      } else {
        this.isLogin = false;
      }
    },
    toLogin(..._ignored: unknown[]): void {
      void runtime.reLaunch({ url: '/pages/login/login' });
    },
  },
});

export default userMixins;
