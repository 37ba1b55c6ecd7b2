// Member HTML for display (introductions and works): the video rule, then
// DOMPurify. Stored HTML holds each video as a placeholder picture of its
// snapshot whose `data-custom` attribute names the video; for display the k-th
// placeholder becomes a playable video of the address in the k-th attribute.
// Whatever the rule makes, and whatever the HTML held, is then cleaned by
// DOMPurify with the video attributes kept, so nothing a member wrote can run.
import DOMPurify from 'dompurify';

/** The object store's snapshot of a video at 1500 ms, as a JPEG. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_1500,f_jpg';

// "<img src=" + quote + "https://" + address + snapshot + quote, then at least
// one further character up to the first quote followed by ">".
const PLACEHOLDER = /<img src=["']https:\/\/\S*\?x-oss-process=video\/snapshot,t_1500,f_jpg["'][\s\S]+?["']>/gi;
const CUSTOM = /data-custom=["'][\s\S]*?["']>/gi;
/** Video file extensions, tried in this order. */
const EXTENSIONS = ['mp4', 'm4v', 'avi', 'mpeg', 'mpg', 'mpe', 'rmvb', 'rm', 'mov', 'mtv', 'amv'];
/** What a video address may hold to be written into an attribute. */
const SAFE_ADDRESS = /^https?:\/\/[^\s"'<>`\\]+$/i;

/** The video address of a `data-custom` run: from its first "http" to the end of the first extension found after it. */
export function videoAddress(custom: string): string | null {
  const start = custom.toLowerCase().indexOf('http');
  if (start < 0) return null;
  const rest = custom.slice(start);
  const lower = rest.toLowerCase();
  for (const ext of EXTENSIONS) {
    const at = lower.indexOf(ext);
    if (at >= 0) {
      const address = rest.slice(0, at + ext.length);
      // An address that could leave its attribute stays a picture.
      return SAFE_ADDRESS.test(address) ? address : null;
    }
  }
  return null;
}

function videoElement(address: string): string {
  return (
    `<br/><video src="${address}" class="video" poster="${address}${VIDEO_SNAPSHOT}" controls playsinline x5-playsinline ` +
    `webkit-playsinline="true" x5-video-player-type="h5" x5-video-orientation="portraint"></video>`
  );
}

/** Stored HTML with its video placeholders turned into videos; on any failure the HTML as it came. */
export function videoRule(html: string): string {
  try {
    const customs = html.match(CUSTOM);
    if (!customs) return html;
    const placeholders = html.match(PLACEHOLDER) || [];
    let out = html;
    const n = Math.min(placeholders.length, customs.length);
    for (let k = 0; k < n; k++) {
      const address = videoAddress(customs[k]);
      if (address) out = out.replace(placeholders[k], () => videoElement(address));
    }
    return out;
  } catch (e) {
    console.error('video rule failed', e);
    return html;
  }
}

const VIDEO_ATTRS = [
  'controls',
  'playsinline',
  'x5-playsinline',
  'webkit-playsinline',
  'x5-video-player-type',
  'x5-video-orientation',
  'poster',
];

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      if (el.tagName === 'IMG') el.setAttribute('loading', 'lazy');
      // Inline styles set sizes, colours and alignment; nothing that fetches or computes.
      const style = el.getAttribute?.('style');
      if (style && /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:/i.test(style)) el.removeAttribute('style');
      // Links open outside the app's page, never in place of it.
      if (el.tagName === 'A' && el.hasAttribute('href')) {
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify;
}

/** Member HTML cleaned for display: no script, handler, frame, form, drawing or style sheet, no style that fetches; videos keep their player attributes. */
export function sanitizeMemberHtml(html: string): string {
  return purifier().sanitize(html, {
    ADD_TAGS: ['video'],
    ADD_ATTR: VIDEO_ATTRS,
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['autoplay', 'formaction'],
    // Values with a scheme: http(s) only (no javascript:, data:, mailto: ...); values without one pass.
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}

/** Stored member HTML as the pages show it: the video rule, then the cleaning. */
export function memberHtml(html: string | null | undefined): string {
  if (!html) return '';
  return sanitizeMemberHtml(videoRule(String(html)));
}
