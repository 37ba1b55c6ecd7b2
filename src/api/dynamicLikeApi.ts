// Likes on posts.
import request from '@/utils/request';
import type { Dynamic, Id, PageResult, ViewerId } from './types';

/**
 * The object is posted as it stands, without `pick`, so an extra field left on it by a caller goes
 * along.
 */
export const addLike = (o: { dynamicId: Id; identityId: ViewerId; userId: ViewerId }) => request.post<string>('/dynamic/like/add', o);

/**
 * Names the like by post and identity alone; unlike `addLike` it takes no `userId`.
 */
export const delLike = (o: { dynamicId: Id; identityId: ViewerId }) => request.post<string>('/dynamic/like/delete', o);

/** The posts an identity likes. */
export const getLikeListByIdentity = (o: { identityId: ViewerId; pageNum: number; pageSize: number }) =>
  request.post<PageResult<Dynamic>>('/dynamic/like/identity', o);

export default { addLike, delLike, getLikeListByIdentity };
