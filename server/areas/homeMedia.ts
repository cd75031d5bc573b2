// The demo videos and their posters under /standin-media/, with range requests (players seek by
// them). A video address followed by "?vframe/jpg/offset/1" answers a still of that video, the way
// the real file store makes posters. server/makeMedia.ts makes the files.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MEDIA_PREFIX = '/standin-media/';
export const mediaDir = join(import.meta.dirname, '..', 'media');
/** Each video with the still of it that its frame-grab address answers. */
const POSTERS: ReadonlyMap<string, string> = new Map([
  ['demo-video.mp4', 'demo-video-poster.jpg'],
  ['demo-lesson.webm', 'demo-lesson-poster.jpg'],
]);
export const VIDEO_FILES: ReadonlySet<string> = new Set(POSTERS.keys());

export function mediaAddress(origin: string, name: string): string {
  return origin + MEDIA_PREFIX + encodeURIComponent(name);
}

export function homeMediaRoutes(app: FastifyInstance): void {
  const posters = new Map([...POSTERS].map(([video, still]) => [video, readFileSync(join(mediaDir, still))]));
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
      const poster = posters.get(name);
      if (!poster) return reply.code(404).send({ error: 'not found' });
      return reply.type('image/jpeg').header('cache-control', 'max-age=3600').send(poster);
    });
    await scope.register(fastifyStatic, {
      root: mediaDir,
      prefix: MEDIA_PREFIX,
      decorateReply: false,
      index: false,
      maxAge: 3600 * 1000,
      // paid videos are served only behind a signed address (learningMedia.ts)
      allowedPath: (path) => !path.startsWith('/paid/'),
    });
  });
}
