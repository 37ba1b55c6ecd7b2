// Every REST resource, registered under "/h5api" by app.ts. Add a resource's
// plugin here, one line each.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import authRoutes from './auth';
import identityRoutes from './identity';
import systemRoutes from './system';
import ossInfoRoutes from './oss';
import relayMessageRoutes from './relaymessage';
import talkRoutes from './talk';
import dynamicRoutes from './dynamic';
import commentRoutes from './comment';
import fansRoutes from './fans';
import searchRoutes from './search';
import brandRoutes from './brand';
import introductionRoutes from './introduction';
import productRoutes from './product';
import productionRoutes from './production';
import shopRoutes from './shop';
import shopMapRoutes from './shopMap';
import cloudHallRoutes from './cloudHall';
import permissionsRoutes from './permissions';

/**
 * Paths in these plugins leave out the prefix: "/introduction/add" is reached at
 * "/h5api/introduction/add". An imported plugin that is missing from this array gets no routes
 * from it. Two entries must not declare the same method and path, since Fastify then fails at
 * startup. The IM routes stay out because their "/im" paths carry no prefix.
 */
export const apiRoutes: FastifyPluginAsyncTypebox[] = [
  authRoutes,
  identityRoutes,
  systemRoutes,
  ossInfoRoutes,
  relayMessageRoutes,
  talkRoutes,
  dynamicRoutes,
  commentRoutes,
  fansRoutes,
  searchRoutes,
  brandRoutes,
  introductionRoutes,
  productRoutes,
  productionRoutes,
  shopRoutes,
  shopMapRoutes,
  cloudHallRoutes,
  permissionsRoutes,
];
