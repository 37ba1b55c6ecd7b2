// What the two crop pages share: the layout from the query, the album picker
// opened at load, the cropper over a fixed centred box, and "确定".
import { defineComponent } from 'vue';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import runtime, { files } from '@/runtime';
import { cropLayout, emitCrop, CROP_MARKER, BOTTOM_BAR_HEIGHT, type CropKind, type CropLayout, type CropQuery } from '@/utils/cropper';

interface PickedFile {
  path: string;
  name: string;
  [k: string]: unknown;
}

/**
 * Builds the component options for one kind of crop; the kind fixes the marker and the layout
 * rules. Control runs from onLoad to choose, which sets src; the drawn image then leads to
 * onImageLoad, and confirm exports the box, emits the result and goes back.
 */
export function cropperPage(kind: CropKind) {
  return defineComponent({
    data() {
      return {
        avatar: CROP_MARKER[kind] as 1 | 2,
        layout: cropLayout(kind, {}, runtime.getSystemInfoSync()) as CropLayout,
        src: '',
        tempFile: null as PickedFile | null,
        bottomNavHeight: BOTTOM_BAR_HEIGHT,
      };
    },
    computed: {
      destWidth(): number {
        return this.layout.destWidth;
      },
      destHeight(): number {
        return this.layout.destHeight;
      },
      rectWidth(): number {
        return this.layout.rectWidth;
      },
      fileType(): string {
        return this.layout.fileType;
      },
      imageUrl(): string {
        return this.src ? files.displayUrl(this.src) : '';
      },
      // Holds the same four numbers that onImageLoad gives to the cropper, so a box drawn from it
      // lies exactly where the crop is taken.
      cropBox(): { left: number; top: number; width: number; height: number } {
        const l = this.layout;
        return { left: l.left, top: l.top, width: l.rectWidth, height: l.rectHeight };
      },
      stageStyle(): Record<string, string> {
        return {
          width: `${this.layout.canvasWidth}px`,
          height: `${this.layout.canvasHeight}px`,
          '--crop-border': `${this.layout.borderWidth}px`,
          '--crop-border-color': this.layout.borderColor,
          '--crop-mask': this.layout.maskColor,
        };
      },
    },
    onLoad(query: CropQuery) {
      // data() ran before the query was known and used an empty one, so the layout is computed
      // again here, before the picker can lead to a cropper.
      this.layout = cropLayout(kind, query || {}, runtime.getSystemInfoSync());
      runtime.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000' });
      // Not awaited, so the page shows while the album is open; choose catches its own failures,
      // so no rejection is left unhandled.
      void this.choose();
    },
    beforeUnmount() {
      this.destroyCropper();
    },
    // Either hook may come first. The second finds no cropper and does nothing.
    onUnload() {
      this.destroyCropper();
    },
    methods: {
      async choose() {
        try {
          const res = await runtime.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] });
          const file = res.tempFiles[0];
          // An empty selection leaves src empty, just as a cancelled one does.
          if (!file) return;
          // The file is stored together with src because confirm tests only src and then hands
          // over both the crop and this file.
          this.tempFile = file as unknown as PickedFile;
          this.src = res.tempFilePaths[0] || file.path;
        } catch {
          // Cancelled: the canvas stays empty, "确定" explains.
        }
      },
      // The cropper is kept on the instance outside data(), so Vue does not wrap the library
      // object in a reactive proxy.
      cropper(): Cropper | null {
        return (this as unknown as { _cropper?: Cropper | null })._cropper || null;
      },
      destroyCropper() {
        this.cropper()?.destroy();
        (this as unknown as { _cropper?: Cropper | null })._cropper = null;
      },
      /** The picked picture is drawn: put the cropper over it with the fixed box. */
      onImageLoad(img: HTMLImageElement) {
        // The load event can fire again for another picture; the old cropper has to go first, or
        // it would be left behind without a reference to destroy it.
        this.destroyCropper();
        const l = this.layout;
        // The box can be neither moved nor resized, so the user drags and zooms the picture
        // beneath it.
        const cropper = new Cropper(img, {
          viewMode: 0,
          dragMode: 'move',
          autoCrop: true,
          autoCropArea: 1,
          cropBoxMovable: false,
          cropBoxResizable: false,
          toggleDragModeOnDblclick: false,
          guides: false,
          center: false,
          highlight: false,
          background: false,
          responsive: false,
          restore: false,
          minContainerWidth: l.canvasWidth,
          minContainerHeight: l.canvasHeight,
          wheelZoomRatio: 0.1,
          // The box can be placed only once the cropper has finished building; autoCrop gives it a
          // first box that this call replaces.
          ready: () => {
            cropper.setCropBoxData({ left: l.left, top: l.top, width: l.rectWidth, height: l.rectHeight });
          },
          zoom: (e: Cropper.ZoomEvent) => {
            // Cancelling the event keeps the present zoom. A ratio equal to the limit still
            // passes.
            if (e.detail.ratio > l.zoom) e.preventDefault();
          },
        });
        (this as unknown as { _cropper?: Cropper | null })._cropper = cropper;
      },
      async exportBox(): Promise<string> {
        const l = this.layout;
        // JPEG has no transparency, so parts of the box outside the picture are filled with white.
        // "jpg" and "JPEG" both match; "png" keeps them transparent.
        const jpg = /^jpe?g$/i.test(l.fileType);
        // The output size comes from the layout, not from the screen: a 200 px box with destWidth
        // 300 yields a canvas 300 wide.
        const canvas = this.cropper()?.getCroppedCanvas({
          width: l.destWidth,
          height: l.destHeight,
          fillColor: jpg ? '#fff' : 'transparent',
          imageSmoothingQuality: 'high',
        });
        // Reached when a picture was picked but its load event has not created the cropper yet;
        // confirm shows this text.
        if (!canvas) throw new Error('图片还未加载完成');
        const res = await runtime.canvasToTempFilePath(canvas, {
          destWidth: l.destWidth,
          destHeight: l.destHeight,
          fileType: l.fileType,
          quality: 1,
        });
        return res.tempFilePath;
      },
      async confirm() {
        if (!this.src) {
          runtime.showToast({ title: '请先选择图片再裁剪', icon: 'none' });
          return;
        }
        let path: string;
        try {
          path = await this.exportBox();
        } catch (e) {
          void runtime.showModal({ title: '温馨提示', content: e instanceof Error ? e.message : String(e), showCancel: false });
          // Stays on the page with picture and cropper intact, so "确定" can be pressed again.
          return;
        }
        // The result is emitted before the page starts to leave.
        emitCrop(path, this.tempFile, this.avatar);
        void runtime.navigateBack({ delta: 1 });
      },
    },
  });
}
