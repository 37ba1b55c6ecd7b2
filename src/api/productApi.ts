// Product picture sets by category. Each body holds exactly its listed fields.
import request from '@/utils/request';
import { pick, type Id, type ProductSet } from './types';

export const addProduct = (o: { type: string; identityId: Id; imageUrlList: string[] }) =>
  request.post<string>('/product/add', pick(o, ['type', 'identityId', 'imageUrlList']));

/** One category's set; `identityId` as decimal text. */
export const getProductList = (o: { identityId: string; type: string }) =>
  request.post<ProductSet>('/product/select', pick(o, ['identityId', 'type']));

export const editProduct = (o: { id: Id; identityId: Id; imageUrlList: string[]; type: string }) =>
  request.post<string>('/product/edit', pick(o, ['id', 'identityId', 'imageUrlList', 'type']));

export const deleteProduct = (o: { id: Id }) => request.post<string>('/product/delete', pick(o, ['id']));

export default { addProduct, getProductList, editProduct, deleteProduct };
