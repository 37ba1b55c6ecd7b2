// Upload policies of the object store, one per folder tag.
import request from '@/utils/request';
import type { OssInfo } from './types';

/** The tag goes into the path as it is; a showroom cover passes null ("null"). */
export const getOssInfo = (tag: string | null) => request.get<OssInfo>('oss/info/?url=' + tag);

export default { getOssInfo };
