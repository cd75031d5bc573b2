// The stand-in's log, for a person to read: one line per request (time, method, path with its
// secrets hidden, status, ms), warnings and errors on lines of their own, and the SMS codes the
// stand-in "sends" standing out. Pretty on a terminal, JSON lines otherwise (for a file or a tool).
// Fastify's logger writes JSON lines into the stream made here, which rewrites each one.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Where the log goes: a terminal, a file, or a test's fake. */
export interface LogSink {
  write(text: string): unknown;
  isTTY?: boolean;
}

// query parameters whose values are secrets: tokens, keys, codes, passwords, signatures
const SECRET_NAME = /token|key|code|pass|pwd|secret|sign|auth|postdata|session/i;
const MAX_PATH = 300;

/** The path and query as logged: secret values hidden, a very long address cut. */
export function loggedPath(url: string): string {
  const at = url.indexOf('?');
  let text =
    at < 0
      ? url
      : url.slice(0, at + 1) +
        url
          .slice(at + 1)
          .split('&')
          .map((pair) => {
            const eq = pair.indexOf('=');
            const name = eq < 0 ? pair : pair.slice(0, eq);
            let decoded = name;
            try {
              decoded = decodeURIComponent(name);
            } catch {
              // a malformed name is shown as it came
            }
            return eq >= 0 && SECRET_NAME.test(decoded) ? `${name}=[hidden]` : pair;
          })
          .join('&');
  if (text.length > MAX_PATH) text = `${text.slice(0, MAX_PATH)}…`;
  return text;
}

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

interface Entry {
  level: string;
  time: Date;
  msg?: string;
  http?: { method: string; path: string; status: number; ms: number };
  sms?: { phone: string; kind: number; code: string };
  err?: { type?: string; message?: string; stack?: string };
  fields: Record<string, unknown>;
}

function entryOf(line: string): Entry | null {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return null;
  }
  const { level, time, msg, http, sms, err, pid: _pid, hostname: _hostname, ...fields } = raw;
  return {
    level: typeof level === 'number' ? (LEVELS[level] ?? String(level)) : String(level ?? 'info'),
    time: new Date(typeof time === 'number' ? time : Date.now()),
    msg: typeof msg === 'string' ? msg : undefined,
    http: http as Entry['http'],
    sms: sms as Entry['sms'],
    err: err as Entry['err'],
    fields,
  };
}

function jsonLine(e: Entry): string {
  const head = { time: e.time.toISOString(), level: e.level };
  if (e.http) return JSON.stringify({ ...head, ...e.http });
  return JSON.stringify({
    ...head,
    ...(e.msg === undefined ? {} : { msg: e.msg }),
    ...(e.sms ? { sms: e.sms } : {}),
    ...e.fields,
    ...(e.err ? { err: e.err } : {}),
  });
}

const paint = (code: string, text: string) => `\x1b[${code}m${text}\x1b[0m`;
// what a caller sent must not steer the terminal: control characters are shown as escapes
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
const safe = (text: string) =>
  text.replace(CONTROLS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
const two = (n: number, width = 2) => String(n).padStart(width, '0');
const clock = (t: Date) =>
  `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}.${two(t.getMilliseconds(), 3)}`;

function fieldText(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${safe(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join(' ');
}

function prettyLine(e: Entry): string {
  const time = paint('2', clock(e.time));
  if (e.http) {
    const { method, path, status, ms } = e.http;
    const colour = status >= 500 ? '31' : status >= 400 ? '33' : '32';
    return `${time}  ${safe(method).padEnd(6)} ${safe(path)}  ${paint(colour, String(status))}  ${paint('2', `${ms} ms`)}`;
  }
  if (e.sms) {
    // the code a person is waiting for: a bold label on yellow, the code in bold
    const { phone, kind, code } = e.sms;
    return `${time}  ${paint('1;30;43', ' SMS ')}  ${safe(phone)}  kind ${kind}  code ${paint('1;33', safe(code))}`;
  }
  const label = e.level.toUpperCase().padEnd(5);
  const colour = e.level === 'warn' ? '33' : e.level === 'error' || e.level === 'fatal' ? '1;31' : '36';
  const { reqId, ...rest } = e.fields;
  const detail = fieldText(rest);
  let text = `${time}  ${paint(colour, label)}  ${safe(e.msg ?? '')}${detail ? `  ${detail}` : ''}`;
  if (reqId !== undefined) text += `  ${paint('2', safe(String(reqId)))}`;
  if (e.err) {
    const stack = e.err.stack ?? `${e.err.type ?? 'Error'}: ${e.err.message ?? ''}`;
    text += `\n${stack
      .split('\n')
      .map((l) => `    ${safe(l)}`)
      .join('\n')}`;
  }
  return text;
}

/** The stream Fastify's logger writes into: each JSON line rewritten, pretty or as JSON. */
export function logStream(out: LogSink, pretty = out.isTTY === true): { write(chunk: string): void } {
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) {
        if (line.trim() === '') continue;
        const entry = entryOf(line);
        out.write(`${entry === null ? line : pretty ? prettyLine(entry) : jsonLine(entry)}\n`);
      }
    },
  };
}

/** Fastify's logger options that write into `out`; a request logged anywhere shows its hidden path. */
export function loggerOptions(out: LogSink, pretty?: boolean) {
  return {
    level: 'info',
    stream: logStream(out, pretty),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }),
    },
  };
}

/**
 * Fastify's own lines about requests, made ours: one line when the answer has gone in place of
 * its two, and none of its lines that carry the raw address (a secret in a query would show).
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.warn({ err: error }, 'answer failed');
    request.log.info({
      http: {
        method: request.method,
        path: loggedPath(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
    });
  }

  // a 404 is told by its request line
  override routeNotFound(): void {}

  override defaultErrorLog(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
    // refusals (4xx) are told by the request line; a server fault gets its own error line
    if (reply.statusCode >= 500) reply.log.error({ err: error }, error.message);
  }

  override writeHeadError(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ err: error }, error.message);
  }
}
