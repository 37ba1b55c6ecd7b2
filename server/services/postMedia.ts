// Checks on what a new post names: its media must be files of our own object
// store, addressed as the store's address followed by an existing key.
import fs from 'node:fs';
import { mediaPath } from './mediaStore';

export const MAX_IMAGES = 9;
export const TITLE_MAX = 100;
export const CONTENT_MAX = 1000;

const IMAGE_EXT = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']);
const VIDEO_EXT = new Set(['mp4', 'mov', 'm4v', 'webm', '3gp']);

// Folder names and a file name with an extension, in plain characters (a comma
// would split the stored list).
const KEY_SHAPE = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*\.([A-Za-z0-9]+)$/;

export interface MediaPlace {
  /** Addresses that media URLs may start with, each ending in "/". */
  bases: string[];
  /** The data folder whose media folder holds the stored objects. */
  dataDir: string;
}

export type MediaKind = 'image' | 'video';

/** A key of a stored object of that kind, or a refusal text. */
export function checkStoredKey(key: string, kind: MediaKind, dataDir: string): { key: string } | { error: string } {
  const shape = KEY_SHAPE.exec(key);
  const file = shape && mediaPath(dataDir, key);
  if (!shape || !file) return { error: '图片或视频地址无效' };
  const ext = shape[1].toLowerCase();
  if (!(kind === 'image' ? IMAGE_EXT : VIDEO_EXT).has(ext)) return { error: kind === 'image' ? '图片格式不支持' : '视频格式不支持' };
  let isFile = false;
  try {
    isFile = fs.statSync(file).isFile();
  } catch {
    isFile = false;
  }
  if (!isFile) return { error: '图片或视频不存在，请重新上传' };
  return { key };
}

/** The object key a URL names, or a refusal text. */
export function keyOfMediaUrl(url: string, kind: MediaKind, place: MediaPlace): { key: string } | { error: string } {
  const base = place.bases.find((b) => url.startsWith(b));
  if (!base) return { error: '只能使用本站上传的图片或视频' };
  return checkStoredKey(url.slice(base.length), kind, place.dataDir);
}

/**
 * The key a picture field keeps: a stored picture of our own store, given as
 * its key or as its address under the store (a processing query after it is
 * dropped). An outside address would make every viewer's page load a foreign
 * host, and a "javascript:" or "data:" text is no picture of ours at all.
 */
export function ownPictureKey(value: string, place: MediaPlace): { key: string } | { error: string } {
  return /^[a-z][a-z0-9+.-]*:/i.test(value)
    ? keyOfMediaUrl(value.split('?')[0], 'image', place)
    : checkStoredKey(value, 'image', place.dataDir);
}

export interface PostMedia {
  imageKeys: string[];
  videoKey: string;
}

/** Checks a post's media lists: up to nine images, or exactly one video and no image. */
export function checkPostMedia(images: string[], videos: string[], place: MediaPlace): PostMedia | { error: string } {
  if (images.length && videos.length) return { error: '图片和视频不能同时发布' };
  if (!images.length && !videos.length) return { error: '请选择一张图片或视频' };
  if (images.length > MAX_IMAGES) return { error: `最多发布${MAX_IMAGES}张图片` };
  if (videos.length > 1) return { error: '只能发布一个视频' };
  const imageKeys: string[] = [];
  for (const url of images) {
    const r = keyOfMediaUrl(url, 'image', place);
    if ('error' in r) return r;
    imageKeys.push(r.key);
  }
  let videoKey = '';
  for (const url of videos) {
    const r = keyOfMediaUrl(url, 'video', place);
    if ('error' in r) return r;
    videoKey = r.key;
  }
  return { imageKeys, videoKey };
}
