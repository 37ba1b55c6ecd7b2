// Reports of private chats (type 1) and of comments or replies (type 2).
import request from '@/utils/request';
import type { Id } from './types';

export const report = (o: {
  reportIdentityId: Id;
  reportType: string;
  reportContent: string;
  remark: string;
  identityId: Id;
  type: number;
}) => request.post<string>('/report/add', o);

export default { report };
