import type { NetInterceptor } from './net_interceptor';

/** Client settings under construction; every field is optional. */
export class HttpConfigBuilder {
  baseUrl?: string;
  interceptors?: NetInterceptor[];
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  headers?: Record<string, string>;

  create(): NetConfig {
    return new NetConfig(this);
  }
}

/** An immutable copy of the builder's fields (durations in milliseconds). */
export class NetConfig {
  readonly baseUrl?: string;
  readonly interceptors?: readonly NetInterceptor[];
  readonly connectTimeout?: number;
  readonly sendTimeout?: number;
  readonly receiveTimeout?: number;
  readonly headers?: Readonly<Record<string, string>>;

  constructor(builder: HttpConfigBuilder) {
    this.baseUrl = builder.baseUrl;
    this.interceptors = builder.interceptors ? [...builder.interceptors] : undefined;
    this.connectTimeout = builder.connectTimeout;
    this.sendTimeout = builder.sendTimeout;
    this.receiveTimeout = builder.receiveTimeout;
    this.headers = builder.headers ? { ...builder.headers } : undefined;
    Object.freeze(this);
  }
}

/**
 * The server's base URL: the build setting VITE_API_BASE, else "/api/" on the origin that
 * served the app. Empty where there is no page (tests pass their server's URL).
 */
export function defaultBaseUrl(): string {
  const configured = import.meta.env?.VITE_API_BASE as string | undefined;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  if (typeof location === 'undefined') return '';
  return new URL('/api/', location.href).href;
}
