// Where the date library is once its code has come (utils/dayjs.ts, fetched
// with its first user): the entry module hands it to every page from then on.
import type dayjs from 'dayjs';

export type DateLibrary = typeof dayjs;

let library: DateLibrary | null = null;
const waiting: Array<(d: DateLibrary) => void> = [];

/** Runs `cb` with the date library now when it is here, else once it arrives. */
export function whenDateLibrary(cb: (d: DateLibrary) => void): void {
  if (library) cb(library);
  else waiting.push(cb);
}

/** The date library has arrived (utils/dayjs.ts says so as it loads). */
export function dateLibraryArrived(d: DateLibrary): void {
  library = d;
  for (const cb of waiting.splice(0)) cb(d);
}
