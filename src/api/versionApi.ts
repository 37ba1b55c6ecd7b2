// The latest version of the app and its download page.
import request from '@/utils/request';

export const version = (installed: string) => request.get('/version/judgeVersion/' + installed);

export default { version };
