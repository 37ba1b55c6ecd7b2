// Decorates `app.repos`: every repository, built once over `app.db`.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createRepositories, type Repositories } from '../repositories/index';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

export const repositoriesPlugin = fp(
  async (app: FastifyInstance) => {
    // Fastify refuses to load this plugin unless the one named `db` is registered already, because
    // `app.db` is read here, once, and handed to the repositories.
    app.decorate('repos', createRepositories(app.db, { feedPageCache: app.settings.FEED_PAGE_CACHE }));
  },
  { name: 'repositories', dependencies: ['db'] },
);
