// Login state of a page or component: `isLogin` and `userInfo` as stored when
// it was created, and the way to the login page.
import { defineComponent } from 'vue';
import runtime from '@/runtime';
import { lStorage } from './lStorage';

export const userMixins = defineComponent({
  data() {
    return {
      userInfo: {} as Record<string, any>,
      isLogin: false,
    };
  },
  created() {
    this.shouldLogin();
  },
  methods: {
    shouldLogin(): void {
      const stored = lStorage.getItem('userInfo');
      if (stored && typeof stored === 'object' && Object.keys(stored).length) {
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
