// The record of device calls (calls, links, location, keyboard, clipboard),
// newest last, that tests and journeys read.
export interface DeviceCall {
  kind: string;
  args: unknown;
}

export const deviceLog: DeviceCall[] = [];

export function note(kind: string, args: unknown): void {
  deviceLog.push({ kind, args });
  if (deviceLog.length > 200) deviceLog.shift();
}
