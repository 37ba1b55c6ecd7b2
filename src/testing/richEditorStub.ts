// A stand-in for the rich-text editor (which runs in the browser journeys):
// it reports ready when mounted and keeps the HTML it is given.
//   vi.mock('@/components/rich-editor/rich-editor.vue', () => import('@/testing/richEditorStub'));
import { defineComponent } from 'vue';

export default defineComponent({
  name: 'richEditor',
  props: {
    placeholder: { type: String, default: '' },
    height: { type: Number, default: 0 },
    uploadTag: { type: String, default: '' },
    placeholderFont: { type: String, default: '' },
  },
  emits: ['ready'],
  data: () => ({ html: '' }),
  mounted() {
    this.$emit('ready');
  },
  methods: {
    getHTML(): string {
      return this.html;
    },
    setHTML(h: string): void {
      this.html = h;
    },
  },
  template: '<div class="editor-stub" :data-tag="uploadTag" :data-placeholder="placeholder" :data-font="placeholderFont" />',
});
