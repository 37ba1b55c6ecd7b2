// Cloud showrooms: a brand adds, edits and deletes its links to panoramic
// showrooms (always http(s) addresses), within its quota; anybody lists an
// identity's showrooms and reads a showroom's address.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { PUBLIC, NOT_YOURS_TEXT } from '../plugins/auth';
import {
  CloudHall,
  CloudHallBody,
  IdParams,
  CloudHallHref,
  CloudHallListBody,
  DeleteCloudHallBody,
  PageResult,
  answer,
  textAnswer,
} from '../schemas/index';
import { id, page, toId } from '../services/ids';
import { SHOWCASE_TEXTS, assertBrand, formText, mediaUrl, quotaOf } from '../services/showcase';
import { pictureField } from '../services/viewer';
import type { CloudHallFields } from '../repositories/cloudHalls';
import { webAddress } from '../../src/utils/webAddress';

/** The showroom's fields as kept; a link that is not an http(s) address, or a cover that is no picture of ours, is refused. */
function hallFields(req: FastifyRequest, b: CloudHallBody): CloudHallFields {
  const cloudhallHref = webAddress(b.cloudhallHref);
  if (!cloudhallHref) throw new ApiError(401, SHOWCASE_TEXTS.badHref);
  return { title: formText(b.title), coverUrl: pictureField(req, b.coverUrl), cloudhallHref };
}

const cloudHallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { cloudHalls } = app.repos;

  /** A showroom of the brand that the body names, which the token's account owns. */
  const ownHall = (req: FastifyRequest, hallId: unknown, identityId: unknown) => {
    const brand = assertBrand(req, identityId);
    const n = toId(hallId);
    const hall = n === null ? undefined : cloudHalls.byId(n);
    if (!hall) throw new ApiError(404, SHOWCASE_TEXTS.cloudNotFound);
    if (hall.identityId !== brand.id) throw new ApiError(401, NOT_YOURS_TEXT);
    return hall;
  };

  app.post('/cloudHall/add', { schema: { body: CloudHallBody, response: textAnswer } }, async (req) => {
    const brand = assertBrand(req, req.body.identityId);
    const fields = hallFields(req, req.body);
    const [top, held] = quotaOf(app.repos, brand).cloudhalls;
    if (held >= top) throw new ApiError(401, SHOWCASE_TEXTS.cloudQuotaFull);
    cloudHalls.insert(brand.id, fields);
    return '添加成功';
  });

  app.post('/cloudHall/edit', { schema: { body: CloudHallBody, response: textAnswer } }, async (req) => {
    const hall = ownHall(req, req.body.id, req.body.identityId);
    cloudHalls.update(hall.id, hallFields(req, req.body));
    return '修改成功';
  });

  app.post('/cloudHall/delete', { schema: { body: DeleteCloudHallBody, response: textAnswer } }, async (req) => {
    const hall = ownHall(req, req.body.id, req.body.identityId);
    cloudHalls.remove(hall.id);
    return '删除成功';
  });

  app.get('/cloudHall/url/:id', { ...PUBLIC, schema: { params: IdParams, response: answer(CloudHallHref) } }, async (req) => {
    const hall = cloudHalls.byId(Number(req.params.id));
    if (!hall) throw new ApiError(404, SHOWCASE_TEXTS.cloudNotFound);
    return { cloudhallHref: hall.cloudhallHref };
  });

  app.post(
    '/cloudHall/identityId',
    { ...PUBLIC, schema: { body: CloudHallListBody, response: answer(PageResult(CloudHall)) } },
    async (req) => {
      const res = cloudHalls.list(id(req.body.identityId), page(req.body));
      return { ...res, records: res.records.map((r) => ({ ...r, coverUrl: mediaUrl(req, r.coverUrl) })) };
    },
  );
};

export default cloudHallRoutes;
