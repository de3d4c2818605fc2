import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Tells the web build that this server served it and where its API is on the same origin, so
 * that a build made for the default address calls this server on whatever port it listens.
 * A fixed path, never the request's Host: nothing a request sends ends up in the page.
 */
export const api_base_meta = '<meta name="pelora-api-base" content="/api">';

/** The build's index.html with the API marker in its head; read at each request, so a rebuild shows at once. */
async function servedIndex(index: string): Promise<string> {
  const html = await fs.promises.readFile(index, 'utf8');
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) return `${api_base_meta}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${api_base_meta}${html.slice(at)}`;
}

export type SendIndex = (reply: FastifyReply) => Promise<FastifyReply>;

/**
 * Serves the client's web build at "/". Returns how to send its index.html (for the app's own
 * routes too), or null when there is no build.
 */
export async function registerWebSite(app: FastifyInstance, webDir: string): Promise<SendIndex | null> {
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
    return null;
  }
  const sendIndex: SendIndex = async (reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await servedIndex(index));
  await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: false });
  // Routes of their own, which the static files' wildcard gives way to.
  app.get('/', async (_request, reply) => sendIndex(reply));
  app.get('/index.html', async (_request, reply) => sendIndex(reply));
  return sendIndex;
}
