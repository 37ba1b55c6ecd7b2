// Temporary files: pickers and canvas exports hand out a path (an object URL)
// that later calls (upload, preview) resolve back to the file itself.
const files = new Map<string, Blob>();

export interface TempFile {
  path: string;
  name: string;
  size: number;
  type: string;
}

export function addTempFile(blob: Blob, name: string): TempFile {
  const ext = (name.match(/\.[^./\\]+$/) || [''])[0];
  let path: string;
  try {
    path = URL.createObjectURL(blob);
  } catch {
    path = `blob:tmp/${Math.random().toString(16).slice(2)}`;
  }
  // Keep the extension visible in the path, as the phone's temporary paths do.
  path = ext ? `${path}#${name.replace(/#/g, '')}` : path;
  files.set(path, blob);
  return { path, name, size: blob.size, type: blob.type };
}

export function getTempFile(path: string): Blob | undefined {
  return files.get(path);
}

/** The object URL to draw a temporary path with. */
export function displayUrl(path: string): string {
  return path.startsWith('blob:') ? path.replace(/#.*$/, '') : path;
}
