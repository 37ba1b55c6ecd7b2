// A brand's stores and a dealer's own store.
import request from '@/utils/request';
import type { Id, PageResult, Shop, ShopDistancePage, ShopForm, ShopInfo } from './types';

/** Sets a store's cover ({id, imageShopUrl}) or its opening hours ({id, businessTime}). */
export const editImgAndTime = (o: { id: Id; imageShopUrl: string } | { id: Id; businessTime: string }) =>
  request.post<string>('/shop/editInfo', o);

export const getShopInfoByIdentityId = (identityId: Id) => request.get<ShopInfo>('/shop/info/' + identityId);

/** Answers the number 1 when saved, else a text to show. */
export const createShop = (o: ShopForm) => request.post<number | string>('/shop/trademark/addShop', o);

export const getTrademarkByShopId = (shopId: Id) => request.get<ShopForm>('/shop/trademark/changeinfo/' + shopId);

/** Answers the number 1 when saved, else a text to show. */
export const editShop = (o: ShopForm) => request.post<number | string>('/shop/trademark/editShop', o);

export const getShoplist = (o: { pageNum: number; pageSize: number; trademarkId: Id }) =>
  request.post<PageResult<Shop>>('/shop/trademark/shoplist', o);

/** Stores nearest first, under `pagelist`. */
export const getDistance = (o: { lat: string; lng: string; trademarkId: Id; pageNum: number; pageSize: number }) =>
  request.post<ShopDistancePage>('/shop/showShopDistance', o);

/** Answers "删除成功". */
export const deleteStore = (o: { shopId: Id }) => request.post<string>('shop/trademark/delete', o);

export default {
  editImgAndTime,
  getShopInfoByIdentityId,
  createShop,
  getTrademarkByShopId,
  editShop,
  getShoplist,
  getDistance,
  deleteStore,
};
