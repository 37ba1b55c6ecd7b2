import request from '@/utils/request';
export const selectDmessage = (o: { identityId: number }) => request.post('/relaymessage/select/message', { identityId: o.identityId });
