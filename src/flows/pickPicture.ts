// One picture picked and uploaded into a folder of the object store: the
// showcase editors' image buttons. Resolves with the object key; a cancelled
// pick or a failed upload rejects, so the caller stores nothing.
import runtime from '@/runtime';
import { handleGetOssInfo } from './upload';

export async function pickPicture(folder: string, o: { sourceType?: string[]; sizeType?: string[] } = {}): Promise<string> {
  const picked = await runtime.chooseImage({ count: 1, ...o });
  const file = picked.tempFiles[0];
  return handleGetOssInfo({ tempFilePath: picked.tempFilePaths[0], tempFile: { path: file.path, name: file.name }, params: folder });
}
