import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { staticAnswer } from '../scripts/web/static';

/**
 * Serves a web export for every GET no route took: app routes fall back to index.html, precompressed twins go
 * to browsers that take them, hashed names are cached for a year and the rest revalidated.
 */
export function serveWeb(app: FastifyInstance, dir: string): void {
  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'not found' });
    const answer = staticAnswer(dir, req.url ?? '/', {
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    });
    if (answer.status === 400) return reply.code(400).send({ error: 'bad path' });
    if (answer.status === 403) return reply.code(403).send({ error: 'outside the export' });
    reply.code(answer.status).headers(answer.headers);
    if (!answer.file) return reply.send(answer.status === 404 ? { error: 'not found' } : undefined);
    return reply.send(req.method === 'HEAD' ? undefined : createReadStream(answer.file));
  });
}
