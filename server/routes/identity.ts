// Identities: public reads, the account's list, switching, field edits and
// the nickname check.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError, BAD_PARAMS_TEXT } from '../plugins/envelope';
import { PUBLIC, assertIdentity, assertUser } from '../plugins/auth';
import {
  EditIdentityBody,
  Identity,
  IdentityIdBody,
  IdentityIdParams,
  IdentityInfo,
  NickNameBody,
  UserIdParams,
  answer,
  textAnswer,
} from '../schemas/index';
import { toIdentityInfo, toUserInfo } from '../services/accounts';
import type { EditableField } from '../repositories/identities';
import { nickNameRefusal } from '../services/nickname';
import { pictureField } from '../services/viewer';

export const NICK_TAKEN_TEXT = '用户名已被占用';

/** The editable fields, their least length (after trimming) and their largest. */
const EDITABLE: Record<EditableField, { min: number; max: number }> = {
  nickName: { min: 1, max: 20 },
  appellation: { min: 0, max: 100 },
  avatarUrl: { min: 0, max: 500 },
  backgroundUrl: { min: 0, max: 500 },
};

const identityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, identities } = app.repos;

  app.get(
    '/identity/info/:identityId',
    { ...PUBLIC, schema: { params: IdentityIdParams, response: answer(IdentityInfo) } },
    async (req) => {
      const row = identities.byId(Number(req.params.identityId));
      // An identity whose account no longer exists is answered as missing, just like an unknown
      // id.
      if (!row || !accounts.byId(row.user_id)) throw new ApiError(404, '身份不存在');
      return toIdentityInfo(row);
    },
  );

  app.get('/identity/user/:userId', { schema: { params: UserIdParams, response: answer(Type.Array(Identity)) } }, async (req) => {
    const userId = Number(req.params.userId);
    assertUser(req, userId);
    // The assertion that the row exists leans on assertUser having matched the path's id to the
    // signed-in account, so the two lines must keep this order.
    const row = accounts.byId(userId)!;
    // Each row is what the app stores as its user record when it switches to
    // it, less the token: no list answer hands out a sign-in token.
    return identities.ofUser(userId).map((i) => {
      // The token is split off so that rest cannot carry it, and identityId is taken out to come
      // back under the name id.
      const { identityId, token: _token, ...rest } = toUserInfo(row, i, '');
      return { id: identityId, ...rest };
    });
  });

  app.post('/identity/changeIdentityId', { schema: { body: IdentityIdBody, response: textAnswer } }, async (req) => {
    const identity = assertIdentity(req, req.body.identityId);
    // The account is taken from the identity that passed the check, since the body names no
    // account.
    accounts.setActingIdentity(identity.user_id, identity.id);
    return '切换成功';
  });

  app.post('/identity/user/edit', { schema: { body: EditIdentityBody, response: textAnswer } }, async (req) => {
    const body = req.body;
    const identity = assertIdentity(req, body.id);
    if (body.userId !== undefined) assertUser(req, body.userId);
    // An absent field does not count, but an empty text does: sending an empty appellation is an
    // edit that clears it.
    const fields = (Object.keys(EDITABLE) as EditableField[]).filter((f) => body[f] !== undefined);
    if (fields.length !== 1) throw new ApiError(400, BAD_PARAMS_TEXT);
    const field = fields[0];
    let value = body[field]!.trim();
    // The upper limit counts code points, so 20 emoji pass although their length is 40. The lower
    // limit is 0 or 1, where both ways of counting agree.
    if (value.length < EDITABLE[field].min || [...value].length > EDITABLE[field].max) throw new ApiError(400, BAD_PARAMS_TEXT);
    if (field === 'nickName') {
      const refusal = nickNameRefusal(value);
      if (refusal) throw new ApiError(401, refusal);
      // Sending the present name again skips the lookup and succeeds. Otherwise the account's id
      // goes along with the name.
      if (value !== identity.nick_name && identities.nickNameTaken(value, identity.user_id)) throw new ApiError(401, NICK_TAKEN_TEXT);
    }
    // pictureField may replace the value, so the store below must use its result: an address of
    // the own store ends up as a bare key.
    if (field === 'avatarUrl' || field === 'backgroundUrl') value = pictureField(req, value);
    identities.setField(identity.id, field, value);
    return '修改成功';
  });

  app.post('/identity/judge/nickName', { ...PUBLIC, schema: { body: NickNameBody, response: textAnswer } }, async (req) => {
    const name = req.body.nickName.trim();
    const refusal = nickNameRefusal(name);
    if (refusal) throw new ApiError(401, refusal);
    // On this public route a visitor has no account, so the id passed along is undefined.
    return identities.nickNameTaken(name, req.account?.userId) ? NICK_TAKEN_TEXT : '用户名可用';
  });
};

export default identityRoutes;
