// The reply envelope of the REST service: every /h5api reply is
// {code: 0, data} on success and {code, data: text} on a refusal, sent with
// HTTP status 200. Handlers return their data or throw an ApiError.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteHandlerMethod } from 'fastify';
import fp from 'fastify-plugin';
import { REFUSAL, type Envelope } from '../../src/api/contract';

export const API_PREFIX = '/h5api';

export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly text: string,
  ) {
    super(text);
    this.name = 'ApiError';
  }
}

export type { Envelope };

export const SERVER_ERROR_TEXT = '服务器错误';

export function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?');
}

export const BAD_PARAMS_TEXT = '参数错误';

type SchemaNode = { properties?: Record<string, SchemaNode>; items?: SchemaNode; [REFUSAL]?: [number, string] };

/**
 * The refusal that the schema names for the field that failed (the deepest
 * annotated one on the way to it), or null for the generic answer.
 */
function schemaRefusal(err: FastifyError, req: FastifyRequest): ApiError | null {
  const failure = err.validation?.[0];
  const part = (err.validationContext ?? 'body') as keyof FastifySchema;
  let node = req.routeOptions?.schema?.[part] as SchemaNode | undefined;
  if (!failure || !node) return null;
  const path = failure.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (failure.keyword === 'required') path.push(String((failure.params as { missingProperty?: string }).missingProperty));
  let found = node[REFUSAL];
  for (const name of path) {
    node = node.properties && Object.hasOwn(node.properties, name) ? node.properties[name] : /^\d+$/.test(name) ? node.items : undefined;
    if (!node) break;
    found = node[REFUSAL] ?? found;
  }
  return found ? new ApiError(found[0], found[1]) : null;
}

/** Maps an error raised before or inside a handler to the envelope; null for unexpected errors. */
function refusalOf(err: unknown, req: FastifyRequest): ApiError | null {
  if (err instanceof ApiError) return err;
  const e = err as Partial<FastifyError> & { status?: number };
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, '请求内容过大');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, '不支持的请求格式');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(400, '请求格式错误');
    case 'FST_ERR_VALIDATION':
      return schemaRefusal(e as FastifyError, req) ?? new ApiError(400, BAD_PARAMS_TEXT);
  }
  // The JSON body parser reports malformed JSON as a SyntaxError with status 400.
  if (err instanceof SyntaxError || (e.statusCode === 400 && !e.code)) return new ApiError(400, '请求格式错误');
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return new ApiError(e.statusCode, '请求错误');
  return null;
}

export function envelopeOf(err: unknown, req: FastifyRequest): Envelope<string> {
  const refusal = refusalOf(err, req);
  if (refusal) return { code: refusal.code, data: refusal.text };
  req.log.error({ err }, 'unexpected error in %s %s', req.method, req.routeOptions?.url ?? req.url.split('?')[0]);
  return { code: 500, data: SERVER_ERROR_TEXT };
}

function wrap(handler: RouteHandlerMethod): RouteHandlerMethod {
  return async function (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) {
    const data = await (handler as (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) => unknown).call(this, req, reply);
    return { code: 0, data: data === undefined ? null : data };
  } as RouteHandlerMethod;
}

async function envelope(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) return;
    route.handler = wrap(route.handler);
  });

  app.setErrorHandler((err, req, reply) => {
    if (isApiPath(req.url)) {
      // Sent as text: the route's answer schema describes its success, not a refusal.
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(envelopeOf(err, req)));
      return;
    }
    const status = (err as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      reply.code(status).send({ error: (err as Error).message });
      return;
    }
    req.log.error({ err }, 'unexpected error in %s %s', req.method, req.url.split('?')[0]);
    reply.code(500).send({ error: 'internal error' });
  });

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) {
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ code: 404, data: '接口不存在' }));
      return;
    }
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}

export const envelopePlugin = fp(envelope, { name: 'envelope' });
