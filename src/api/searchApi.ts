// Search over identities and posts.
import request from '@/utils/request';
import type { Id } from './types';

type SearchBody = { keyword: string; pageNum: number; pageSize: number; identityId?: Id };

export const searchId = (o: SearchBody) => request.post('/identity/search', o);

export const searchDynamic = (o: SearchBody) => request.post('/dynamic/searchDynamic', o);

export default { searchId, searchDynamic };
