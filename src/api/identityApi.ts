// The identities of an account: switching, details and the account's list.
import request from '@/utils/request';
import type { Id } from './types';


export const changeIdentityId = (o: { identityId: Id }) => request.post('/identity/changeIdentityId', o);

export const getIdentityDetail = (identityId: Id) => request.get('/identity/info/' + identityId);

export const getIdentityList = (userId: Id) => request.get('/identity/user/' + userId);

export default { changeIdentityId, getIdentityDetail, getIdentityList };
