/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
declare module 'vant/es/*';
declare module 'virtual:static-pictures' {
  /** The address of the folder that holds the pictures of src/static, ending in "/". */
  export const base: string;
  /** Their file names, joined by "|". */
  export const names: string;
}
