// Route schemas of the REST service. Request and record schemas come from the
// shared contract (src/api/contract.ts); this module adds what only the server
// needs: the answer schema of a route, which describes the envelope that the
// envelope plugin wraps around what a handler returns.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';
import { Envelope, Text } from '../../src/api/contract';

export * from '../../src/api/contract';

/**
 * The `response` schemas of a route answering `data`: the JSON schema is the
 * envelope {code, data} (what is sent, serialised fast), typed as `data` itself
 * (what the handler returns before the envelope plugin wraps it).
 */
export function answer<T extends TSchema>(data: T): { 200: TUnsafe<Static<T>> } {
  let schemas = answers.get(data) as { 200: TUnsafe<Static<T>> } | undefined;
  if (!schemas) answers.set(data, (schemas = { 200: Type.Unsafe<Static<T>>(Envelope(data)) }));
  return schemas;
}

// One answer schema object per data schema, so routes that answer alike share
// one compiled serialiser.
const answers = new WeakMap<TSchema, { 200: TSchema }>();

/** The answer of a route that answers a fixed text. */
export const textAnswer = answer(Text);
