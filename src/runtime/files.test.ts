// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { addTempFile, displayUrl, getTempFile } from './files';

describe('temporary files', () => {
  it('hands out a path that resolves back to the file and keeps its extension visible', () => {
    const blob = new Blob(['x'], { type: 'image/png' });
    const f = addTempFile(blob, 'photo.png');
    expect(f).toMatchObject({ name: 'photo.png', size: 1, type: 'image/png' });
    expect(f.path.endsWith('.png')).toBe(true);
    expect(getTempFile(f.path)).toBe(blob);
    // The path reads as the object URL, then "#photo.png". `displayUrl` cuts from the # on, while
    // `getTempFile` needs the full path.
    expect(displayUrl(f.path)).not.toContain('#');
  });

  it('knows nothing of a path it did not hand out', () => {
    expect(getTempFile('blob:other')).toBeUndefined();
    // Only paths starting with "blob:" are cut; others come back as given.
    expect(displayUrl('https://x/y.png')).toBe('https://x/y.png');
  });
});
