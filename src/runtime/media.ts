// Media of the runtime, one module per interface: pickers and preview, the
// video context, viewport observing, step animations, page scrolling and
// canvas export, the audio player and element measuring. Pages reach them
// through the runtime (or this module).
export * from './pickers';
export * from './video';
export { createIntersectionObserver, type IntersectionResult, type Margins, type ViewportObserver } from './intersection';
export { measure, type MeasuredRect } from './viewport';
export * from './audio';
export * from './animation';
export { vAnimation } from './vAnimation';
export { animationStyle, playAnimation } from './animationPlayer';
export * from './scroll';
export * from './canvas';
