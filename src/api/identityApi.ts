// The identities of an account: switching, details and the account's list.
import request from '@/utils/request';
import type { Id, Identity, IdentityInfo } from './types';

export const changeIdentityId = (o: { identityId: Id }) => request.post<string>('/identity/changeIdentityId', o);

export const getIdentityDetail = (identityId: Id) => request.get<IdentityInfo>('/identity/info/' + identityId);

export const getIdentityList = (userId: Id) => request.get<Identity[]>('/identity/user/' + userId);

export default { changeIdentityId, getIdentityDetail, getIdentityList };
