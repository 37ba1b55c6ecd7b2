// The app object registry: pages read App's globalData through getApp().
export interface AppObject {
  globalData: Record<string, any>;
  [k: string]: any;
}

let current: AppObject = { globalData: {} };

export function registerApp(app: AppObject): void {
  current = app;
}

export function getApp(): AppObject {
  return current;
}
