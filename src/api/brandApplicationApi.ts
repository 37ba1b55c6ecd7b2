// Applications for a brand identity.
import request from '@/utils/request';
import type {} from './types';

/** Answers "申请成功" once stored. */
export const applyBrand = (o: { companyBrand: string; companyName: string; name: string; tel: string }) =>
  request.post<string>('/brand/application/add', o);

export default { applyBrand };
