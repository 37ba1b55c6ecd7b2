import request from '@/utils/request';
export const getSig = (o: { identityId: string }) => request.post<string>('/talk/userSig', o);
