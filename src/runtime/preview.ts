// The full-screen picture preview (the kit's viewer, which comes with the first one).

/** A full-screen preview of pictures; `current` is an address of `urls` or an index. */
export function previewImage(o: { urls: string[]; current?: string | number; loop?: boolean; indicator?: string }): void {
  const urls = (o.urls || []).filter(Boolean);
  if (!urls.length) return;
  let start = 0;
  if (typeof o.current === 'number') start = o.current;
  else if (typeof o.current === 'string') start = Math.max(0, urls.indexOf(o.current));
  start = Math.min(Math.max(0, start), urls.length - 1);
  previewLog.push({ urls, current: start });
  // The viewer comes with the first preview: the pages that show pictures do not wait for it.
  Promise.all([import('vant/es/image-preview/index.mjs'), import('vant/es/image-preview/style/index.mjs')])
    .then(([{ showImagePreview }]) =>
      showImagePreview({ images: urls, startPosition: start, loop: o.loop !== false, showIndex: o.indicator !== 'none', closeable: true }),
    )
    .catch((e: unknown) => console.error('previewImage failed', e));
}

/** Previews that were opened (tests read them). */
export const previewLog: Array<{ urls: string[]; current: number }> = [];
