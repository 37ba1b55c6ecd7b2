// Cloud showrooms: links to panoramic showrooms hosted elsewhere.
import request from '@/utils/request';
import type { Id } from './types';

type CloudBody = { coverUrl: string; title: string; cloudhallHref: string; addorEdit: unknown; id?: Id; identityId: Id };

export const addCloud = (o: CloudBody) => request.post('/cloudHall/add', o);

export const editCloud = (o: CloudBody) => request.post('/cloudHall/edit', o);

export const delCloud = (o: { id: Id; identityId: Id }) => request.post('/cloudHall/delete', o);

export const getCloud = (id: Id) => request.get('/cloudHall/url/' + id);

export const getCloudList = (o: { identityId: Id; pageNum: number; pageSize: number }) =>
  request.post('/cloudHall/identityId', o);

export default { addCloud, editCloud, delCloud, getCloud, getCloudList };
