// Map points of stores: written under `Object`, read back under `jsonObject`.
import request from '@/utils/request';
import type { Id, ShopForm, ShopMap, ShopMapInput } from './types';

export const getMap = (identityId: Id) => request.get<ShopMap>('/shop/showShopMap/' + identityId);

export const chooseLocation = (o: ShopMapInput) => request.post<string>('/shop/editShopMap', o);

/** The store form, read for its `mapInfo`. */
export const getMapById = (shopId: Id) => request.get<ShopForm>('/shop/trademark/changeinfo/' + shopId);

export default { getMap, chooseLocation, getMapById };
