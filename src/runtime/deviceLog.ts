// The records that tests and journeys read, newest last: the device calls
// (calls, links, location, keyboard, clipboard) and the shares handed over.
// They are here from the start, whichever part of the runtime writes them.
import type { ShareOptions } from './share';

export interface DeviceCall {
  kind: string;
  args: unknown;
}

export const deviceLog: DeviceCall[] = [];

export function note(kind: string, args: unknown): void {
  deviceLog.push({ kind, args });
  if (deviceLog.length > 200) deviceLog.shift();
}

/** Every share that was handed over to WeChat. */
export const shareLog: ShareOptions[] = [];
