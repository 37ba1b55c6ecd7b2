// Posts ("dynamic"): publishing, lists by identity and by label, one post,
// deletion and the viewed-posts report.
import request from '@/utils/request';
import type { Id, ViewerId } from './types';


/** Lists of posts always ask for pages of 10. */
const PAGE_SIZE = 10;

export const publish = (o: {
  content: string;
  identityId: ViewerId;
  imageUrlList: string[];
  videoUrlList: string[];
  title: string;
  userId: ViewerId;
  status: 1;
}) => request.post('/dynamic/add', o);

/** The posts of `identityId` as `myIdentityId` sees them (left out when not given). */
export const fetchByIdentityId = (identityId: Id, myIdentityId?: Id | null, pageNum = 1) => {
  const body: Record<string, unknown> = { identityId };
  if (myIdentityId !== undefined && myIdentityId !== null && myIdentityId !== '') body.myIdentityId = myIdentityId;
  body.pageNum = pageNum;
  body.pageSize = PAGE_SIZE;
  return request.post('/dynamic/identity', body);
};

export const getByDynamicId = (id: Id) => request.get('/dynamic/info/' + id);

/** The feed for the chosen labels; a first record that is null stands for an empty page. */
export const fetchByLabellist = (labelList: unknown[], identityId: Id | undefined, pageNum = 1) =>
  request.post('/dynamic/label', { labelList, identityId, pageNum, pageSize: PAGE_SIZE });

/** Answers "删除成功". */
export const deleteDynamic = (o: { dynamicId: Id; userId: Id }) => request.post('/dynamic/delete', o);

export const addViews = (o: { dynamicIdList: Id[]; identityId: Id }) => request.post('/views/addviews', o);

export default { publish, fetchByIdentityId, getByDynamicId, fetchByLabellist, deleteDynamic, addViews };
