// Likes on posts.
import request from '@/utils/request';
import type { Id } from './types';


export const addLike = (o: { dynamicId: Id; identityId: Id; userId: Id }) => request.post('/dynamic/like/add', o);

export const delLike = (o: { dynamicId: Id; identityId: Id }) => request.post('/dynamic/like/delete', o);

/** The posts an identity likes. */
export const getLikeListByIdentity = (o: { identityId: Id; pageNum: number; pageSize: number }) =>
  request.post('/dynamic/like/identity', o);

export default { addLike, delLike, getLikeListByIdentity };
