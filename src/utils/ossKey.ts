// Object keys of uploaded media: the policy's folder, 32 hex digits, the
// picked file's extension.

/**
 * The extension as the path spells it, from its last "." on. A dot that sits
 * before the last "/" belongs to a folder or host, not to the file: "" then.
 */
export function extensionOf(path: string): string {
  const p = String(path || '');
  const i = p.lastIndexOf('.');
  if (i < 0 || p.indexOf('/', i) >= 0) return '';
  return p.slice(i);
}

/** 32 hexadecimal digits, fresh each time. */
export function hex32(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/** The object key of a file: the policy's folder, 32 hex digits, the extension. */
export function objectKey(dir: string, path: string): string {
  return `${dir || ''}${hex32()}${extensionOf(path)}`;
}
