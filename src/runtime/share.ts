// WeChat sharing stand-in. (Filled in by the sharing work.)
export {};
