// The log as a person reads it, on a terminal and as JSON lines, through a fake stream.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from './db/accounts';
import { loggedPath, logStream, type LogSink } from './log';
import { sign, testWorld, type TestWorld } from './testing';

const ESC = String.fromCharCode(27);
/**
 * Strips only colour codes, the sequences that end in `m`. Any other escape sequence stays in the
 * text and would still break the anchored patterns below.
 */
const plain = (text: string) => text.replace(new RegExp(`${ESC}\\[[0-9;]*m`, 'g'), '');

/**
 * Collects whatever a log stream writes. `isTTY` selects the form under test: coloured text when
 * true, JSON lines when false.
 */
class FakeSink implements LogSink {
  text = '';
  constructor(readonly isTTY: boolean) {}
  write(chunk: string) {
    this.text += chunk;
  }
  /** The lines written since the last call. */
  take(): string[] {
    // The newline that ends the last line leaves an empty piece after the split, which must not
    // count as a line.
    const lines = this.text.split('\n').filter((l) => l !== '');
    this.text = '';
    return lines;
  }
}

describe.each([
  ['on a terminal', true],
  ['into a file', false],
])('the log %s', (_where, isTTY) => {
  // One sink serves all the tests of a run, so each test must take the lines it caused or they
  // would add to the next test's count.
  const sink = new FakeSink(isTTY);
  let w: TestWorld;
  let token = '';
  beforeAll(async () => {
    w = await testWorld({ logger: true, logStream: sink });
    const a = demoAccount('member');
    token = await w.login(a.phone, a.password);
    // Drops what start-up and the sign-in logged, so the first test counts only its own request.
    sink.take();
  });
  afterAll(async () => {
    await w.close();
  });

  /** Each line as the fields a reader sees in it: parsed JSON, or the pretty text's words. */
  const read = (lines: string[]) =>
    isTTY ? lines.map((l) => plain(l)) : lines.map((l) => JSON.parse(l) as Record<string, unknown>);

  it('writes one line for a request: time, method, path without its secret, status, ms', async () => {
    await w.app.inject({ method: 'GET', url: `/index.php/api/v1/qrcode?token=${token}&size=2` });
    const lines = sink.take();
    expect(lines).toHaveLength(1);
    // Checked on the raw line, before `read` strips or parses anything.
    expect(lines[0]).not.toContain(token);
    const [line] = read(lines);
    if (isTTY) {
      // The word after the time fills seven columns together with its gap: GET and four spaces,
      // POST or WARN and three, ERROR and two.
      expect(line).toMatch(
        /^\d\d:\d\d:\d\d\.\d{3} {2}GET {4}\/index\.php\/api\/v1\/qrcode\?token=\[hidden\]&size=2 {2}200 {2}\d+(\.\d)? ms$/,
      );
      // Colours are gone from `line`, so they have to be looked for in the raw text.
      expect(lines[0]).toContain(`${ESC}[32m200`);
    } else {
      // `toEqual` refuses extra fields, so adding one to the request line fails here; the
      // `toMatchObject` checks further down let extras pass.
      expect(line).toEqual({
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        level: 'info',
        method: 'GET',
        path: '/index.php/api/v1/qrcode?token=[hidden]&size=2',
        status: 200,
        ms: expect.any(Number),
      });
    }
  });

  it('puts a refusal’s warning on its own line before the request’s', async () => {
    // The wrong passphrase gets the call refused, while the token inside the body is a real one
    // that must not reach the log.
    const signed = sign({ params: { token }, passphrase: 'not-ours' });
    await w.app.inject({
      method: 'POST',
      url: '/index.php/api/v1/getUserInfo',
      headers: { ...signed.headers, 'content-type': 'application/json' },
      payload: JSON.stringify(signed.body),
    });
    // Awaited after the first call, so the four lines come in a fixed order: warning and request,
    // then warning and request again.
    await w.app.inject({ method: 'GET', url: '/', headers: { host: 'evil.example' } });
    const lines = sink.take();
    expect(lines.join('\n')).not.toContain(token);
    const read4 = read(lines);
    expect(read4).toHaveLength(4);
    if (isTTY) {
      const [warn, request, hostWarn, hostRequest] = read4 as string[];
      expect(warn).toMatch(
        /^\d\d:\d\d:\d\d\.\d{3} {2}WARN {3}signature refused {2}path=api\/v1\/getUserInfo reason=/,
      );
      expect(lines[0]).toContain(`${ESC}[33mWARN`);
      expect(request).toMatch(/ POST {3}\/index\.php\/api\/v1\/getUserInfo {2}\d{3} {2}/);
      expect(hostWarn).toMatch(/ WARN {3}host refused {2}host=evil\.example {2}req-/);
      expect(hostRequest).toMatch(/ GET {4}\/ {2}421 {2}/);
    } else {
      const [warn, request, hostWarn, hostRequest] = read4 as Record<string, unknown>[];
      expect(warn).toMatchObject({ level: 'warn', msg: 'signature refused', path: 'api/v1/getUserInfo' });
      expect(request).toMatchObject({ level: 'info', method: 'POST', path: '/index.php/api/v1/getUserInfo' });
      expect(hostWarn).toMatchObject({ level: 'warn', msg: 'host refused', host: 'evil.example' });
      expect(hostRequest).toMatchObject({ method: 'GET', path: '/', status: 421 });
    }
  });

  it('makes an SMS code stand out on a line of its own', async () => {
    const answer = await w.call('api/sendSms', { token, type: 6 });
    expect(answer.code).toBe(1);
    const lines = sink.take();
    const phone = demoAccount('member').phone;
    // The newest row holds the code just issued, which the logged one must equal.
    const code = (
      w.app.world.db.prepare('SELECT code FROM sms_codes ORDER BY id DESC LIMIT 1').get() as { code: string }
    ).code;
    expect(lines).toHaveLength(2);
    const [sms, request] = read(lines);
    if (isTTY) {
      // Built from a string, hence the doubled backslashes. The closing `$` means nothing, not
      // even a request id, may follow the code.
      expect(sms).toMatch(
        new RegExp(`^\\d\\d:\\d\\d:\\d\\d\\.\\d{3} {2} SMS {3}${phone} {2}kind 6 {2}code ${code}$`),
      );
      expect(lines[0]).toContain(`${ESC}[1;30;43m SMS `);
      expect(request).toMatch(/ POST {3}\/index\.php\/api\/sendSms {2}200 /);
    } else {
      expect(sms).toMatchObject({ level: 'info', sms: { phone, kind: 6, code } });
      expect(request).toMatchObject({ method: 'POST', path: '/index.php/api/sendSms', status: 200 });
    }
  });

  it('writes a server fault as an error line with its stack beneath', async () => {
    // A call added to this run's world only to throw; it stays registered until the world closes.
    w.app.world.calls.call('api/v1/__logFault', {
      token: 'none',
      writes: false,
      handler: () => {
        throw new RangeError('the handler broke');
      },
    });
    await w.call('api/v1/__logFault', {});
    const text = sink.take().join('\n');
    if (isTTY) {
      expect(plain(text)).toMatch(
        / ERROR {2}call failed {2}path=api\/v1\/__logFault {2}req-\S+\n {4}RangeError: the handler broke\n {4,}at /,
      );
    } else {
      // In JSON the stack's line breaks are escaped inside one string, so every line still parses
      // by itself.
      const lines = text.split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
      expect(lines[0]).toMatchObject({
        level: 'error',
        msg: 'call failed',
        err: {
          type: 'RangeError',
          message: 'the handler broke',
          stack: expect.stringContaining('RangeError'),
        },
      });
    }
  });
});

describe('the logged path', () => {
  // Names are matched after percent-decoding, as `%74oken` is `token`, yet the address is logged
  // as it was spelt. Fields such as `page` and `user_id` keep their values.
  it.each([
    ['/index.php/api/v1/qrcode?token=abc', '/index.php/api/v1/qrcode?token=[hidden]'],
    ['/x?key=1&page=2&smsCode=123456', '/x?key=[hidden]&page=2&smsCode=[hidden]'],
    ['/x?password_token=p&user_id=7', '/x?password_token=[hidden]&user_id=7'],
    [
      '/x?Authtoken=a&postData=b&pay_password=c',
      '/x?Authtoken=[hidden]&postData=[hidden]&pay_password=[hidden]',
    ],
    ['/x?%74oken=abc', '/x?%74oken=[hidden]'],
    ['/legacy/index.php?s=/mobile/goods_comment/save', '/legacy/index.php?s=/mobile/goods_comment/save'],
    ['/plain/path', '/plain/path'],
  ])('%s → %s', (url, logged) => {
    expect(loggedPath(url)).toBe(logged);
  });

  it('cuts a very long address', () => {
    // The slash and 299 letters make 300 characters, and the ellipsis comes on top of them.
    expect(loggedPath(`/${'a'.repeat(5000)}`)).toBe(`/${'a'.repeat(299)}…`);
  });
});

describe('a caller’s text on the terminal', () => {
  it('cannot steer the terminal: its control characters are shown as escapes', () => {
    const sink = new FakeSink(true);
    // Raw, the escape sequence would clear the screen and the carriage return would let `name`
    // overwrite the start of the line.
    const sent = `bad${ESC}[2J\rname`;
    logStream(sink).write(`${JSON.stringify({ level: 40, time: 0, msg: 'host refused', host: sent })}\n`);
    const [line] = sink.take();
    expect(line).toContain('host=bad\\u001b[2J\\u000dname');
    // Looks for this one sequence rather than for any ESC, since the line may carry colour codes
    // of its own.
    expect(line).not.toContain(`${ESC}[2J`);
    expect(line).not.toContain('\r');
  });
});
