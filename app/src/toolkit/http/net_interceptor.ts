import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { NetFailure } from './net_health';

export type RequestConfig = InternalAxiosRequestConfig & { extra?: Record<string, unknown> };
export type TransportError = AxiosError;

/**
 * One link of the client's chain. `onRequest` runs before sending (in list order, one
 * request at a time); `onResponse` and `onError` after. `onError` either rejects (passes
 * the error on) or resolves with a response (the request recovered).
 */
export interface NetInterceptor {
  onRequest?(config: RequestConfig): RequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: TransportError): Promise<AxiosResponse>;
}

/** Installs interceptors on the client so that they run in the order given. */
export function installInterceptors(client: AxiosInstance, list: readonly NetInterceptor[]): void {
  // axios runs request interceptors last-added first; add them reversed to keep the order.
  for (const i of [...list].reverse()) {
    if (i.onRequest) client.interceptors.request.use((c) => i.onRequest!(c as RequestConfig), undefined, { synchronous: true });
  }
  for (const i of list) {
    if (!i.onResponse && !i.onError) continue;
    client.interceptors.response.use(
      i.onResponse ? (r) => i.onResponse!(r) : undefined,
      i.onError ? (e: unknown) => (axios.isAxiosError(e) ? i.onError!(e) : Promise.reject(e)) : undefined,
    );
  }
}

/** The kinds of transport failure the retry policy tells apart. */
export type TransportErrorKind =
  | 'bad response'
  | 'connection error'
  | 'connection timeout'
  | 'send timeout'
  | 'receive timeout'
  | 'bad certificate'
  | 'request cancelled'
  | 'unknown';

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

export function transportErrorKind(error: TransportError): TransportErrorKind {
  if (error.response) return 'bad response';
  const code = error.code ?? '';
  if (axios.isCancel(error) || code === 'ERR_CANCELED') return 'request cancelled';
  // axios has one deadline for the whole exchange, so every time-out is a receive time-out.
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receive timeout';
  if (certificateCodes.has(code)) return 'bad certificate';
  if (connectionCodes.has(code)) return 'connection error';
  return 'unknown';
}

/** The text form of a transport error: its kind, its message and the underlying error. */
export function transportErrorText(error: TransportError): string {
  const cause = error.cause instanceof Error && error.cause.message !== error.message ? `\nError: ${error.cause.message}` : '';
  return `HttpException [${transportErrorKind(error)}]: ${error.message}${cause}`;
}

/** What the user reads for each kind of transport failure; the technical text goes to the log. */
export const TransportMessages = {
  unreachable: '网络连接失败',
  timeout: '网络请求超时',
  server: '服务器繁忙',
  refused: '请求失败',
  insecure: '网络连接不安全',
  cancelled: '请求已取消',
} as const;

// Answers of a gateway that cannot reach the server: the server is as good as gone.
const gatewayStatuses = new Set([502, 503, 504]);

/** A transport error as the connection sees it: its kind, the user's message and the log text. */
export function transportFailure(error: TransportError): NetFailure | null {
  const detail = transportErrorText(error);
  switch (transportErrorKind(error)) {
    case 'request cancelled':
      return null;
    case 'bad response': {
      const status = error.response?.status ?? 0;
      if (gatewayStatuses.has(status)) return { kind: 'unreachable', message: TransportMessages.server, detail };
      return { kind: 'server', message: status >= 500 ? TransportMessages.server : TransportMessages.refused, detail };
    }
    case 'connection timeout':
    case 'send timeout':
    case 'receive timeout':
      return { kind: 'unreachable', message: TransportMessages.timeout, detail };
    case 'bad certificate':
      return { kind: 'server', message: TransportMessages.insecure, detail };
    default:
      return { kind: 'unreachable', message: TransportMessages.unreachable, detail };
  }
}
