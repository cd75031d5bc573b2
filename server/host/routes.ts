// What the simulated host asks of the stand-in on the user's behalf: its own sign-in, settling a
// payment the user "paid", and uploading a picked picture. Plus the simulator's files.
// Those three answer only the simulator's script in our own page, which carries this process's key.
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createAttemptLimiter, limitedGuess, TOO_MANY_GUESSES } from '../attempts';
import { CONTROL_MSG, textsArePlain } from '../body';
import { demoAccounts } from '../db/accounts';
import { avatarPng, demoPictures } from '../pictures';
import { sameSecret } from '../security';
import { absolute, MAX_UPLOAD_BYTES, storeUpload, uploadPath } from '../uploads';
import { createSession, endSession, signIn, userByToken, type UserRow } from '../users';
import { settlePayment, type World } from '../world';
import {
  checkSignUpCode,
  latestSms,
  sendSignUpCode,
  SIGN_UP_SMS_KIND,
  signUpsRefusal,
  SMS_TOO_OFTEN,
  spendSignUpCode,
} from '../areas/sms';
import { PHONE_IN_USE, signUpByInvite } from '../areas/agencyInvite';

const require = createRequire(import.meta.url);
import { issueLegacyPair } from '../areas/mallReviews';

export const HOST_KEY_HEADER = 'x-host-key';
export const SIGN_IN_LOCKED = TOO_MANY_GUESSES;

export interface HostOptions {
  hostKey: string;
  clock?: () => number;
}

export function hostRoutes(app: FastifyInstance, world: World, options: HostOptions): void {
  const clock = options.clock ?? world.now;
  const signIns = createAttemptLimiter();

  app.register(fastifyStatic, {
    root: join(import.meta.dirname, 'public'),
    prefix: '/host/',
    decorateReply: false,
    redirect: true,
  });
  app.get('/host', (_request, reply) => reply.redirect('/host/'));
  // the simulator's QR decoder, read from the dev dependency; it never enters the app's bundle
  const decoder = readFileSync(require.resolve('jsqr'), 'utf8');
  app.get('/host/jsqr.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'max-age=3600').send(decoder),
  );

  app.get('/host/api/accounts', () =>
    demoAccounts.map((a) => ({ phone: a.phone, password: a.password, kind: a.kind, nickName: a.nickName })),
  );
  app.get('/host/api/pictures', () => demoPictures.map((p) => `/standin-static/${p.name}`));

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!sameSecret(request.headers[HOST_KEY_HEADER], options.hostKey)) {
        return reply.code(403).send({ error: '只有模拟器页面可以调用' });
      }
    });

    scope.post('/host/api/login', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { phone, password } = body;
      if (typeof phone !== 'string' || phone.length > 32 || typeof password !== 'string') {
        return reply.code(401).send({ error: '手机号或密码错误' });
      }
      const found: { user: UserRow | null } = { user: null };
      const outcome = await limitedGuess(signIns, phone, clock(), async () => {
        found.user = await signIn(world.db, phone, password);
        return found.user !== null;
      });
      if (outcome === 'locked') return reply.code(429).send({ error: SIGN_IN_LOCKED });
      if (found.user === null) return reply.code(401).send({ error: '手机号或密码错误' });
      // the legacy server's pair comes with every sign-in, as the host app hands it to the page,
      // and ends with its session
      const token = createSession(world.db, found.user.id, world.now());
      return { token, legacy: issueLegacyPair(world.db, found.user.id, token) };
    });

    // the host's log-out: the app forgets its token and tells the host, which ends the session here
    scope.post('/host/api/logout', (request) => {
      const token = ((request.body ?? {}) as Record<string, unknown>).token;
      return { ended: endSession(world.db, token) };
    });

    scope.post('/host/api/pay', (request, reply) => {
      const orderNo = ((request.body ?? {}) as Record<string, unknown>).order_no;
      if (typeof orderNo !== 'string' && typeof orderNo !== 'number') {
        return reply.code(400).send({ error: '缺少 order_no' });
      }
      const result = settlePayment(world, String(orderNo));
      if (result === null) return reply.code(404).send({ error: '订单不存在' });
      return result.settled
        ? { settled: true }
        : reply.code(409).send({ error: result.msg ?? '订单无法支付' });
    });

    // the simulator's list of SMS codes, which the stand-in never sends
    scope.post('/host/api/sms', () => latestSms(world.db));
    // what a pending payment order charges, so the panel shows the amount the host would ask for
    scope.post('/host/api/payment', (request, reply) => {
      const orderNo = ((request.body ?? {}) as Record<string, unknown>).order_no;
      const row =
        typeof orderNo === 'string' || typeof orderNo === 'number'
          ? (world.db
              .prepare('SELECT amount_cents, status FROM payment_orders WHERE order_no = ?')
              .get(String(orderNo)) as { amount_cents: number; status: number } | undefined)
          : undefined;
      if (!row) return reply.code(404).send({ error: '订单不存在' });
      return { amount: (row.amount_cents / 100).toFixed(2), paid: row.status === 1 };
    });

    // the code that proves a new phone, "sent" to it: listed with the other SMS codes and logged
    scope.post('/host/api/registerCode', (request, reply) => {
      const phone = ((request.body ?? {}) as Record<string, unknown>).phone;
      if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone.trim()))
        return reply.code(400).send({ error: '请输入正确的手机号' });
      if (world.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone.trim()))
        return reply.code(409).send({ error: PHONE_IN_USE });
      const code = sendSignUpCode(world.db, phone.trim(), request.ip, world.now());
      if (code === null) return reply.code(429).send({ error: SMS_TOO_OFTEN });
      request.log.info(
        { sms: { phone: phone.trim(), kind: SIGN_UP_SMS_KIND, code } },
        'SMS code (stand-in: not sent)',
      );
      return { sent: true };
    });

    // a friend signs up through a scanned promotion code with the code sent to the new phone, and
    // is signed in as startLogin does; sign-ups are limited per address
    scope.post('/host/api/register', async (request, reply) => {
      const now = world.now();
      const tooMany = signUpsRefusal(world.db, request.ip, now);
      if (tooMany !== null) return reply.code(429).send({ error: tooMany });
      if (!textsArePlain(request.body)) return reply.code(400).send({ error: CONTROL_MSG });
      const body = (request.body ?? {}) as Record<string, unknown>;
      const result = await signUpByInvite(world.db, body, now, {
        check: (phone) => checkSignUpCode(world.db, phone, body.code, now),
        spend: (phone) => spendSignUpCode(world.db, phone, request.ip, now),
      });
      if (!result.ok) return reply.code(409).send({ error: result.error });
      return { token: result.token };
    });

    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 } });
    scope.post('/host/api/upload', async (request, reply) => {
      const user = userByToken(world.db, request.headers['x-host-token'], world.now());
      if (!user) return reply.code(401).send({ error: '请先登录' });
      if (!request.isMultipart()) return reply.code(400).send({ error: '请以 multipart 上传图片' });
      let bytes: Buffer;
      try {
        const file = await request.file();
        if (!file) return reply.code(400).send({ error: '没有图片' });
        bytes = await file.toBuffer();
        if (file.file.truncated) return reply.code(413).send({ error: '图片不能超过 5 MB' });
      } catch (error) {
        // only the size limits mean "too large"; anything else the parser throws is a malformed form
        const { FilesLimitError, RequestFileTooLargeError } = scope.multipartErrors;
        if (error instanceof RequestFileTooLargeError || error instanceof FilesLimitError)
          return reply.code(413).send({ error: '图片不能超过 5 MB' });
        return reply.code(400).send({ error: '上传内容格式错误' });
      }
      const stored = storeUpload(world.db, world.uploadsDir, user.id, bytes, clock());
      if (!stored.ok) {
        const status = { 'not-image': 415, 'too-often': 429, full: 413 }[stored.reason];
        return reply.code(status).send({ error: stored.msg });
      }
      const { upload } = stored;
      return { file_id: upload.id, file_path: absolute(world.publicOrigin(), uploadPath(upload.file_name)) };
    });
  });

  // the stand-in's own pictures and pages, drawn in code
  const pictures = new Map(demoPictures.map((p) => [p.name, p.png()]));
  // browsers ask for it on every page; a missing one would be a console error in every test
  const icon = avatarPng([45, 127, 249], 32);
  app.get('/favicon.ico', (_request, reply) =>
    reply.type('image/png').header('cache-control', 'max-age=86400').send(icon),
  );
  app.get('/standin-static/:name', (request, reply) => {
    const name = (request.params as { name: string }).name;
    const png = pictures.get(name);
    if (png) return reply.type('image/png').header('cache-control', 'max-age=3600').send(png);
    if (name === 'download.html') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>下载</title><p>这是演示环境的下载页：安装包由真实服务器提供。</p>',
        );
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
