// Follows: the followed identity (`userId`, `identityId`) and the follower
// (`fansUserId`, `fansIdentityId`).
import request from '@/utils/request';
import type { Fans, FansRow, PageResult, UserRow, ViewerId } from './types';

/** Answers "关注成功" on success. */
export const addFans = (o: Fans) => request.post<string>('/fans/add', o);

/** Answers "取关成功" on success. */
export const deleteFans = (o: Fans) => request.post<string>('/fans/delete', o);

/** Whom `fansIdentityId` follows; `myIdentityId` gives the viewer's follow flags. */
export const allAttention = (o: { fansIdentityId: ViewerId; pageNum: number; pageSize: number; myIdentityId?: ViewerId }) =>
  request.post<PageResult<UserRow>>('/fans/allAttention', o);

/** Who follows `identityId`. */
export const allFans = (o: { identityId: ViewerId; pageNum: number; pageSize: number }) =>
  request.post<PageResult<FansRow>>('/fans/allFans', o);

export default { addFans, deleteFans, allAttention, allFans };
