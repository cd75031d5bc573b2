// The demo videos and their poster under /standin-media/, with range requests (players seek by
// them). A video address followed by "?vframe/jpg/offset/1" answers a still of the video, the way
// the real file store makes posters.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MEDIA_PREFIX = '/standin-media/';
export const mediaDir = join(import.meta.dirname, '..', 'media');
export const VIDEO_FILES: ReadonlySet<string> = new Set(['demo-video.mp4', 'demo-lesson.webm']);
export const POSTER_FILE = 'demo-video-poster.jpg';

export function mediaAddress(origin: string, name: string): string {
  return origin + MEDIA_PREFIX + encodeURIComponent(name);
}

export function homeMediaRoutes(app: FastifyInstance): void {
  const poster = readFileSync(join(mediaDir, POSTER_FILE));
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const [path, query = ''] = request.raw.url?.split('?') ?? [''];
      if (!query.startsWith('vframe/') || !path.startsWith(MEDIA_PREFIX)) return;
      let name = '';
      try {
        name = decodeURIComponent(path.slice(MEDIA_PREFIX.length));
      } catch {
        // a malformed escape names no video
      }
      if (!VIDEO_FILES.has(name)) return reply.code(404).send({ error: 'not found' });
      return reply.type('image/jpeg').header('cache-control', 'max-age=3600').send(poster);
    });
    await scope.register(fastifyStatic, {
      root: mediaDir,
      prefix: MEDIA_PREFIX,
      decorateReply: false,
      index: false,
      maxAge: 3600 * 1000,
    });
  });
}
