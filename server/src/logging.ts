import pino from 'pino';
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.js';

// Parameters whose values never reach a log: login codes, tokens, WeChat Pay's prepay_id.
const SECRET_PARAMS = new Set(['code', 'token', 'access_token', 'prepay_id', 'secret', 'sign']);

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/** The URL with secret parameters' values blanked, judged by their decoded names ("%63ode" is "code"). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url.slice(q + 1).split('&').map((pair) => {
    const i = pair.indexOf('=');
    const name = i < 0 ? pair : pair.slice(0, i);
    return i >= 0 && SECRET_PARAMS.has(decodedName(name)) ? `${name}=[redacted]` : pair;
  });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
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
