// Calls, links, store apps, location. (Filled in by the device work.)
export {};
export function openURL(url: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(url, '_blank');
  return Promise.resolve();
}
export function openMarket(url: string, _pkg: string): Promise<void> {
  return openURL(url);
}
