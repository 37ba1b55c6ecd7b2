// A designer's works.
import request from '@/utils/request';
import type { Id, PageResult, Production, WorkContent } from './types';

/**
 * Body shared by add and edit; editWorks joins the work's own id to it, so a field added here goes
 * out with both calls.
 */
type WorkBody = { content: string; identityId: Id; userId: Id; imageUrl: string; title: string };

/** Answers "添加成功". */
export const addWorks = (o: WorkBody) => request.post<string>('/designer/production/add', o);

/** Answers "修改成功". */
export const editWorks = (o: WorkBody & { id: Id }) => request.post<string>('/designer/production/edit', o);

/** Answers "删除成功". */
export const deleteWorks = (o: { id: Id; identityId: Id }) => request.post<string>('/designer/production/deleted', o);

/**
 * Answers one page of works; tabLoaders.ts passes the list control's page number and its PAGE_SIZE
 * of 10.
 */
export const getWorks = (o: { pageNum: number; pageSize: number; identityId: Id }) =>
  request.post<PageResult<Production>>('/designer/production/all', o);

/**
 * Sends the same id and identity pair as deleteWorks.
 */
export const getWorksInfo = (o: { id: Id; identityId: Id }) => request.post<WorkContent>('/designer/production/info', o);

export default { addWorks, editWorks, deleteWorks, getWorks, getWorksInfo };
