// A designer's works ("designer production"): anyone lists them and reads one;
// only the owning identity's account adds, edits and deletes. The cover is an
// address of our object store; the content is member HTML.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { PUBLIC, assertIdentity, assertUser } from '../plugins/auth';
import {
  AddWorkBody,
  EditWorkBody,
  IdentityPageBody,
  PageResult,
  Production,
  WORK_TITLE_MAX,
  WorkContent,
  WorkRefBody,
  answer,
  textAnswer,
} from '../schemas/index';
import type { WorkInput } from '../repositories/works';
import { keptMemberHtml, withMediaBase } from '../services/memberHtml';
import { keyOfMediaUrl } from '../services/postMedia';
import { mediaBase, mediaPlace } from '../services/viewer';
import { id, page } from '../services/ids';

const NOT_FOUND = '作品不存在';
/** The processing query a cover address may carry (the editor asks for a 666 px wide copy). */
const PROCESS_QUERY = /^\?x-oss-process=[A-Za-z0-9_,/.-]{1,200}$/;

/** What a save keeps of its body: the cover's key and processing query, the title and the content. */
function workOf(req: FastifyRequest, body: { imageUrl: string; title: string; content: string }): WorkInput {
  const title = body.title.trim();
  if (title.length > WORK_TITLE_MAX) throw new ApiError(401, `标题不能超过${WORK_TITLE_MAX}个字`);
  const cover = body.imageUrl.trim();
  let imageKey = '';
  let imageProcess = '';
  if (cover) {
    const q = cover.indexOf('?');
    imageProcess = q < 0 ? '' : cover.slice(q);
    if (imageProcess && !PROCESS_QUERY.test(imageProcess)) throw new ApiError(401, '封面地址无效');
    const r = keyOfMediaUrl(q < 0 ? cover : cover.slice(0, q), 'image', mediaPlace(req));
    if ('error' in r) throw new ApiError(401, r.error);
    imageKey = r.key;
  }
  return { title, imageKey, imageProcess, content: keptMemberHtml(body.content, mediaPlace(req).bases) };
}

const productionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { works } = app.repos;

  /** The identity's work named by the body; refuses another identity's. */
  const ownWork = (workId: number, identityId: number) => {
    const work = works.facts(workId);
    if (!work || work.identityId !== identityId) throw new ApiError(404, NOT_FOUND);
    return work;
  };

  app.post('/designer/production/add', { schema: { body: AddWorkBody, response: textAnswer } }, async (req) => {
    const { userId } = assertUser(req, req.body.userId);
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    works.insert(identityId, userId, workOf(req, req.body));
    return '添加成功';
  });

  app.post('/designer/production/edit', { schema: { body: EditWorkBody, response: textAnswer } }, async (req) => {
    const { userId } = assertUser(req, req.body.userId);
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    const work = ownWork(id(req.body.id), identityId);
    works.update(work.id, userId, workOf(req, req.body));
    return '修改成功';
  });

  app.post('/designer/production/deleted', { schema: { body: WorkRefBody, response: textAnswer } }, async (req) => {
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    works.delete(ownWork(id(req.body.id), identityId).id);
    return '删除成功';
  });

  app.post(
    '/designer/production/all',
    { ...PUBLIC, schema: { body: IdentityPageBody, response: answer(PageResult(Production)) } },
    async (req) => {
      return works.ofIdentity(id(req.body.identityId), mediaBase(req), page(req.body));
    },
  );

  app.post('/designer/production/info', { ...PUBLIC, schema: { body: WorkRefBody, response: answer(WorkContent) } }, async (req) => {
    const content = works.content(id(req.body.id), id(req.body.identityId));
    if (content === undefined) throw new ApiError(404, NOT_FOUND);
    return { content: withMediaBase(content, mediaBase(req)) };
  });
};

export default productionRoutes;
