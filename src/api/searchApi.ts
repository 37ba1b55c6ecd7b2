// Search over identities and posts.
import request from '@/utils/request';
import type { Dynamic, Id, PageResult, UserRow } from './types';

/**
 * One body serves both searches: the contract refuses a `keyword` over 100 characters, counts
 * pages from 1 and lets `identityId` be absent.
 */
type SearchBody = { keyword: string; pageNum: number; pageSize: number; identityId?: Id };

export const searchId = (o: SearchBody) => request.post<PageResult<UserRow>>('/identity/search', o);

export const searchDynamic = (o: SearchBody) => request.post<PageResult<Dynamic>>('/dynamic/searchDynamic', o);

export default { searchId, searchDynamic };
