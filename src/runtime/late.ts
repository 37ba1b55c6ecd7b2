// The parts of the runtime whose calls answer nothing (or a promise) and that
// the first screen never calls: the picture preview, the keyboard listeners,
// the video and audio players, the viewport observers and sharing. They come
// as one chunk, with the first call to any of them (see index.ts).
export { previewImage } from './preview';
export { onKeyboardHeightChange, offKeyboardHeightChange, keyboardListenerCount } from './keyboard';
export { createVideoContext } from './video';
export { createIntersectionObserver } from './intersection';
export { createInnerAudioContext } from './audio';
export { share } from './share';
