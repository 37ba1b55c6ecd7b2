// Likes on posts.
import request from '@/utils/request';
import type { Id, ViewerId } from './types';


export const addLike = (o: { dynamicId: Id; identityId: ViewerId; userId: ViewerId }) => request.post('/dynamic/like/add', o);

export const delLike = (o: { dynamicId: Id; identityId: ViewerId }) => request.post('/dynamic/like/delete', o);

/** The posts an identity likes. */
export const getLikeListByIdentity = (o: { identityId: ViewerId; pageNum: number; pageSize: number }) =>
  request.post('/dynamic/like/identity', o);

export default { addLike, delLike, getLikeListByIdentity };
