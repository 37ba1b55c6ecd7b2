// Introductions: an identity's rich-text document. Its owner writes it (every
// save awaits review) and reads the latest reading back in the editor; everyone
// else sees only the approved reading.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError } from '../plugins/envelope';
import { PUBLIC, assertIdentity, assertUser } from '../plugins/auth';
import { AddIntroductionBody, EditIntroductionBody, IdentityIdParams, IntroductionReading, answer, textAnswer } from '../schemas/index';
import { keptMemberHtml, withMediaBase } from '../services/memberHtml';
import { mediaBase, mediaPlace } from '../services/viewer';
import { id } from '../services/ids';

const reading = answer(Type.Union([IntroductionReading, Type.Null()]));

/** A reading as answered: our pictures under the address the store is reached at. */
function shown(r: IntroductionReading | null, base: string): IntroductionReading | null {
  return r && { id: r.id, content: withMediaBase(r.content, base) };
}

const introductionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { introductions } = app.repos;

  app.post('/introduction/add', { schema: { body: AddIntroductionBody, response: textAnswer } }, async (req) => {
    const { userId } = assertUser(req, req.body.userId);
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    // One introduction per identity: adding again replaces its latest reading.
    introductions.save(identityId, userId, keptMemberHtml(req.body.content, mediaPlace(req).bases));
    return '添加成功';
  });

  app.post('/introduction/edit', { schema: { body: EditIntroductionBody, response: textAnswer } }, async (req) => {
    const { userId } = assertUser(req, req.body.userId);
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    const intro = introductions.facts(id(req.body.id));
    if (!intro || intro.identityId !== identityId) throw new ApiError(404, '介绍不存在');
    introductions.edit(intro.id, userId, keptMemberHtml(req.body.content, mediaPlace(req).bases));
    return '修改成功';
  });

  app.get('/introduction/verify/:identityId', { ...PUBLIC, schema: { params: IdentityIdParams, response: reading } }, async (req) => {
    return shown(introductions.approved(Number(req.params.identityId)), mediaBase(req));
  });

  // The latest reading may still await review: only its owner reads it.
  app.get('/introduction/:identityId', { schema: { params: IdentityIdParams, response: reading } }, async (req) => {
    const identityId = Number(req.params.identityId);
    assertIdentity(req, identityId);
    return shown(introductions.latest(identityId), mediaBase(req));
  });
};

export default introductionRoutes;
