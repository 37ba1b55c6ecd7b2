// Pickers, preview, video context, viewport observing and animations.
// (Filled in by the media work; the signatures are the contract.)
import type { TempFile } from './files';

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: TempFile[];
}
export interface ChooseVideoResult {
  tempFilePath: string;
  tempFile: TempFile;
  size: number;
  duration: number;
  width: number;
  height: number;
}

export function chooseImage(_o: { count?: number; sizeType?: string[]; sourceType?: string[] } = {}): Promise<ChooseImageResult> {
  return Promise.reject(new Error('chooseImage:fail not available'));
}

export function chooseVideo(_o: { sourceType?: string[]; compressed?: boolean; maxDuration?: number } = {}): Promise<ChooseVideoResult> {
  return Promise.reject(new Error('chooseVideo:fail not available'));
}

export function previewImage(_o: { urls: string[]; current?: string | number }): void {}
