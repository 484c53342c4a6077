import pino from 'pino';
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.js';

// Parameters whose values never reach a log: login codes, tokens, WeChat Pay's prepay_id, and
// what users write about themselves (feedback and message text, phone numbers).
const SECRET_PARAMS = new Set(['code', 'token', 'access_token', 'prepay_id', 'secret', 'sign', 'content', 'mobile']);

/** Percent escapes undone one at a time, so a bad one ("%zz") leaves the rest readable; "+" is a space. */
function decodeOnce(raw: string): string {
  return raw.replace(/\+/g, ' ').replace(/(%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

/** Decoded until nothing changes (a few rounds at most), so "%2563ode" reads as "code" too. */
function decoded(raw: string): string {
  let text = raw;
  for (let i = 0; i < 4; i++) {
    const next = decodeOnce(text);
    if (next === text) break;
    text = next;
  }
  return text;
}

/** A parameter's name as any parser might take it: case, spaces, brackets and stray marks aside ("Code[] " is "code"). */
const nameKey = (name: string) => name.toLowerCase().replace(/\[[^\]]*\]/g, '').replace(/[^a-z0-9_]/g, '');

/**
 * The URL with secret parameters' values blanked, judged by their names however spelled: escaped
 * ("%63ode"), with "+" or spaces ("code+"), in brackets, after ";" or a second "?", repeated, or with
 * the "=" itself escaped ("code%3D…").
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url.slice(q + 1).replace(/[^&;?]+/g, (pair) => {
    const plain = decoded(pair);
    const at = plain.indexOf('=');
    if (at < 0 || !SECRET_PARAMS.has(nameKey(plain.slice(0, at)))) return pair;
    // The name as sent, unless the "=" that ends it was itself escaped.
    const i = pair.indexOf('=');
    const name = i >= 0 && !decoded(pair.slice(0, i)).includes('=') ? pair.slice(0, i) : nameKey(plain.slice(0, at));
    return `${name}=[redacted]`;
  });
  return `${url.slice(0, q)}?${query}`;
}

/** JSON logs: one line per event, tokens, login codes and prepay ids redacted; to `stream` when given. */
export function loggerOptions(settings: Pick<Settings, 'logLevel'>, stream?: pino.DestinationStream): NonNullable<FastifyServerOptions['logger']> {
  return {
    ...(stream ? { stream } : {}),
    level: settings.logLevel,
    redact: { paths: ['req.headers.authorization', 'headers.authorization', 'token', '*.token', 'prepay_id', '*.prepay_id'], censor: '[redacted]' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        ip: req.ip,
      }),
    },
  };
}

/**
 * Where the JSON lines go: stdout, written by the thread pool instead of one blocking write per
 * line, so lines logged while a write is under way leave together. What is still buffered is
 * written out synchronously when the process exits, a crash included.
 */
export function jsonLogStream(): pino.DestinationStream {
  return pino.destination({ dest: 1, sync: false });
}

/** Human-readable lines are for a person at a terminal during development; anything else reads JSON. */
export function wantsPrettyLogs(settings: Pick<Settings, 'nodeEnv'>, out: { isTTY?: boolean } = process.stdout): boolean {
  return out.isTTY === true && settings.nodeEnv === 'development';
}

type LogRecord = Record<string, unknown>;

/**
 * Folds the framework's two records per request ("incoming request", "request completed") into
 * one: "GET /api/x 200 3 ms". Answers null for a record to leave out; other records pass unchanged.
 */
export function requestLineFolder(): (rec: LogRecord) => LogRecord | null {
  const open = new Map<unknown, string>();
  return (rec) => {
    if (rec.msg === 'incoming request') {
      const req = rec.req as { method?: string; url?: string } | undefined;
      open.set(rec.reqId, `${req?.method ?? ''} ${req?.url ?? ''}`.trim());
      return null;
    }
    if (rec.msg === 'request completed') {
      const { req: _req, res, responseTime, reqId, ...rest } = rec;
      const head = open.get(reqId) ?? 'request';
      open.delete(reqId);
      const status = (res as { statusCode?: number } | undefined)?.statusCode ?? '';
      const ms = typeof responseTime === 'number' ? ` ${Math.round(responseTime)} ms` : '';
      return { ...rest, msg: `${head} ${status}${ms}` };
    }
    return rec;
  };
}

/** A logger that writes pino's pretty lines to stdout, one per request. The printer loads only here. */
export async function prettyLogger(settings: Pick<Settings, 'logLevel'>, out: NodeJS.WritableStream = process.stdout): Promise<FastifyBaseLogger> {
  const { isColorSupported, prettyFactory } = await import('pino-pretty');
  const format = prettyFactory({ colorize: isColorSupported, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId' });
  const fold = requestLineFolder();
  const destination = {
    write(line: string) {
      let rec: LogRecord;
      try {
        rec = JSON.parse(line) as LogRecord;
      } catch {
        out.write(line);
        return;
      }
      const folded = fold(rec);
      if (folded) out.write(format(folded));
    },
  };
  return pino(loggerOptions(settings) as pino.LoggerOptions, destination) as unknown as FastifyBaseLogger;
}
