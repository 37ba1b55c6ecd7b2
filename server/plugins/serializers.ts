// Answer serialisers, built once per answer schema. Fastify compiles a
// fast-json-stringify serialiser for every route's answer schema; many routes
// share one (a fixed text, a page of posts), so building each once keeps the
// start-up shorter. The builder is Fastify's own default, reached through
// Fastify's dependencies.
import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type SerializerBuilder = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildSerializer']
>;
type Serialize = ReturnType<ReturnType<SerializerBuilder>>;

const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
const defaultBuilder = fromFastify('@fastify/fast-json-stringify-compiler') as () => SerializerBuilder;

/** Fastify's serialiser builder, remembering the serialiser of each schema object. */
export function sharedSerializers(): SerializerBuilder {
  const base = defaultBuilder();
  return (externalSchemas, options) => {
    const build = base(externalSchemas, options);
    const built = new WeakMap<object, Serialize>();
    return (route) => {
      const key = route.schema as object;
      let serialize = built.get(key);
      if (!serialize) built.set(key, (serialize = build(route)));
      return serialize;
    };
  };
}
