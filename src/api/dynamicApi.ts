// Posts ("dynamic"): publishing, lists by identity and by label, one post,
// deletion and the viewed-posts report.
import request from '@/utils/request';
import type { Dynamic, Id, PageResult, ViewerId } from './types';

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
}) => request.post<string>('/dynamic/add', o);

/** The posts of `identityId` as `myIdentityId` sees them (left out when not given). */
export const fetchByIdentityId = (identityId: Id, myIdentityId?: Id | null, pageNum = 1) => {
  const body: Record<string, unknown> = { identityId };
  if (myIdentityId !== undefined && myIdentityId !== null && myIdentityId !== '') body.myIdentityId = myIdentityId;
  body.pageNum = pageNum;
  body.pageSize = PAGE_SIZE;
  return request.post<PageResult<Dynamic>>('/dynamic/identity', body);
};

export const getByDynamicId = (id: Id) => request.get<Dynamic>('/dynamic/info/' + id);

/** The feed for the chosen labels; a first record that is null stands for an empty page. */
export const fetchByLabellist = (labelList: unknown[], identityId: Id | undefined, pageNum = 1) =>
  request.post<PageResult<Dynamic | null>>('/dynamic/label', { labelList, identityId, pageNum, pageSize: PAGE_SIZE });

/** Answers "删除成功". */
export const deleteDynamic = (o: { dynamicId: Id; userId: Id }) => request.post<string>('/dynamic/delete', o);

/** The posts a page showed; `identityId` (the viewer) is left out when nobody is signed in. */
export const addViews = (o: { dynamicIdList: Id[]; identityId?: Id }) => request.post<string>('/views/addviews', o);

export default { publish, fetchByIdentityId, getByDynamicId, fetchByLabellist, deleteDynamic, addViews };
