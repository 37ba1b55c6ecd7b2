// Map points of stores: written under `Object`, read back under `jsonObject`.
import request from '@/utils/request';
import type { ShopMapInput, Id } from './types';


export const getMap = (identityId: Id) => request.get('/shop/showShopMap/' + identityId);

export const chooseLocation = (o: ShopMapInput) => request.post('/shop/editShopMap', o);

/** The store form, read for its `mapInfo`. */
export const getMapById = (shopId: Id) => request.get('/shop/trademark/changeinfo/' + shopId);

export default { getMap, chooseLocation, getMapById };
