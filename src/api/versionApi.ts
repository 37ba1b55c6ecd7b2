// The latest version of the app and its download page.
import request from '@/utils/request';
import type { VersionInfo } from './types';

export const version = (installed: string) => request.get<VersionInfo>('/version/judgeVersion/' + installed);

export default { version };
