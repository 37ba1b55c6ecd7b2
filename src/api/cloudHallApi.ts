// Cloud showrooms: links to panoramic showrooms hosted elsewhere.
import request from '@/utils/request';
import type { CloudHall, Id, PageResult } from './types';

/**
 * One shape serves both add and edit, so `id` is optional and the compiler won't ask an edit for
 * it.
 */
type CloudBody = { coverUrl: string; title: string; cloudhallHref: string; addorEdit: unknown; id?: Id; identityId: Id };

export const addCloud = (o: CloudBody) => request.post<string>('/cloudHall/add', o);

export const editCloud = (o: CloudBody) => request.post<string>('/cloudHall/edit', o);

export const delCloud = (o: { id: Id; identityId: Id }) => request.post<string>('/cloudHall/delete', o);

/**
 * The id is joined into the path: 7 or "7" gives `/cloudHall/url/7`.
 */
export const getCloud = (id: Id) => request.get<CloudHall>('/cloudHall/url/' + id);

/**
 * `identityId` in the path is literal text; its value travels in the body.
 */
export const getCloudList = (o: { identityId: Id; pageNum: number; pageSize: number }) =>
  request.post<PageResult<CloudHall>>('/cloudHall/identityId', o);

/**
 * The contract test walks this object, so an operation left out here goes unchecked against the
 * service's routes.
 */
export default { addCloud, editCloud, delCloud, getCloud, getCloudList };
