// The latest version of the app and its download page.
import request, { type RequestOptions } from '@/utils/request';
import type { VersionInfo } from './types';

export const version = (installed: string, opts?: RequestOptions) => request.get<VersionInfo>('/version/judgeVersion/' + installed, opts);

export default { version };
