// Quotas of stores and showrooms (`identityId` as decimal text).
import request from '@/utils/request';
import type { CloudQuota, ShopQuota } from './types';

/** Answers "fail" when no store may be added. */
export const shopPremission = (o: { identityId: string }) => request.post<string>('/permissions/shop', o);

export const shopNum = (o: { identityId: string }) => request.post<ShopQuota>('/permissions/shopNum', o);

/** Answers "fail" when no showroom may be added. */
export const cloudAll = (o: { identityId: string }) => request.post<string>('/permissions/cloudhall', o);

export const cloudAllNum = (o: { identityId: string }) => request.post<CloudQuota>('/permissions/cloudhallNum', o);

export default { shopPremission, shopNum, cloudAll, cloudAllNum };
