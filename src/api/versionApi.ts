import request from '@/utils/request';
export const version = (v: string) => request.get('/version/judgeVersion/' + v);
