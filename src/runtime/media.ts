// Media of the runtime, one module per interface: pickers and preview, the
// video context, viewport observing, step animations, page scrolling and
// canvas export, the audio player and element measuring. Pages reach them
// through the runtime (or this module).
export * from './pickers';
export * from './video';
export {
  createIntersectionObserver,
  measure,
  type IntersectionResult,
  type Margins,
  type MeasuredRect,
  type ViewportObserver,
} from './viewport';
export * from './audio';
export * from './animation';
export * from './scroll';
export * from './canvas';
