// The demo community, development data only: its media and its content
// modules, run in this order on an empty database by the seed.
//
// To add content (showcase records, messages ...): write a module of its own
// beside these, `export const mine: DemoModule = { name, seed(ctx) { ... } }`,
// and add it to DEMO_MODULES after the modules it builds on. `ctx` gives the
// database, the people and the stores' own identities
// (`ctx.identity('木语家居')`), the posts by title
// (`ctx.post(title)`), and the picture set: `ctx.picture('store-day')` by
// name, `ctx.pictures[i]` by index, `picturesOf(kind)` by kind, and
// `ctx.deal(n, kinds)` for runs of cards whose neighbours never share a
// picture. New pictures are scenes in scenes/index.ts; the pictures of a
// store or a showroom are drawn from its record in places.ts (its sign reads
// the names there), so a new one of those starts with its record.
import type { DemoModule } from './context';
import { people } from './people';
import { posts } from './posts';
import { relations } from './relations';
import { comments } from './comments';
import { showcaseContent } from './showcaseContent';
import { messages } from './messages';
import { everyType } from './everyType';
import { stores } from './stores';

export const DEMO_MODULES: DemoModule[] = [people, everyType, stores, posts, relations, comments, showcaseContent, messages];

export { DEMO_NICKNAMES, DEMO_PASSWORD } from './people';
export type { DemoModule, SeedAccount, SeedContext, SeedIdentity, SeedMedia } from './context';
export { DEMO_PICTURES, picture, pictureKey, picturesOf, nextPictures, avatarKey } from './pictures';
