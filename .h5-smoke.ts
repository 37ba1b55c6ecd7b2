/*
 * Mounts a test page with a header, paged list and tab bar, using generated rows. The list's up
 * event calls upCallback, which adds rows and reports the batch size to the scroller.
 */
import { createApp, defineComponent } from 'vue';
import { createStore } from 'vuex';
import MHeader from '@/components/MHeader/MHeader.vue';
import tabbar from '@/components/tabbar/tabbar.vue';
import PagedList from '@/components/paged-list/paged-list.vue';
import { pagedListMixin } from '@/components/paged-list/mixin';
import { lStorage } from '@/utils/lStorage';
import runtime from '@/runtime';
// Runs after the imports are evaluated but before the mount, so components find the entry when
// created.
lStorage.setItem('userInfo', { token: 't', identityId: 1 });
const store = createStore({ state: { conversation: { allConversation: [{ unreadCount: 3 }] } } });
const Page = defineComponent({
  components: { MHeader, tabbar, PagedList },
  mixins: [pagedListMixin],
  template: `<div><MHeader title="首页测试" /><paged-list @init="mescrollInit" @down="downCallback" @up="upCallback" :up="{auto:true, empty:{use:true}}">
  <div v-for="n in list" :key="n" style="height:60px;border-bottom:1px solid #eee;padding:8px">row {{n}}</div></paged-list><tabbar :current="0" /></div>`,
  data: () => ({ list: [] as number[] }),
  methods: {
    // Page 1 replaces the list and later pages append: page 2 adds rows 11 to 20. Pages past 3 are
    // empty, matching the total of 30.
    upCallback(p: any) {
      setTimeout(() => {
        const recs = p.num > 3 ? [] : Array.from({ length: 10 }, (_, i) => (p.num - 1) * 10 + i + 1);
        if (p.num === 1) this.list = [];
        this.list = this.list.concat(recs);
        (this as any).mescroll.endBySize(recs.length, 30);
      }, 50);
    },
  },
});
createApp(Page).use(store).mount('#app');
(window as any).__rt = runtime;
