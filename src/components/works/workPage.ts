// What the two pages of one work share (the works detail in the app, the
// work's web landing page): the work of the `info` query and its content.
import { defineComponent } from 'vue';
import type { Production } from '@/api/types';
import { workContent, workOf } from './works';

export const workPageMixin = defineComponent({
  data() {
    return { work: null as Production | null, html: '' };
  },
  onLoad(query: Record<string, string>) {
    const work = workOf(query);
    if (!work || Array.isArray(work)) return;
    this.work = work;
    workContent(work).then(
      (html) => (this.html = html),
      () => undefined,
    );
  },
});

export default workPageMixin;
