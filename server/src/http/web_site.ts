/*
 * Gives the Fastify app its "/" in one of two forms: the static files of `webDir` when an
 * index.html is there, or else a single plain-text page telling how to build them. The returned
 * boolean says whether a build was found.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the client's web build at "/", with index.html for the app's own routes. */
export async function registerWebSite(app: FastifyInstance, webDir: string): Promise<boolean> {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `Pelora: the web build was not found in ${webDir}.\n` +
            'Run `npm run build:web` at the repository root, then reload this page.\n' +
            'The API is served under /api (try /api/health).\n',
        ),
    );
    return false;
  }
  await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] });
  return true;
}
