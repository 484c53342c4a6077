import axios, { type AxiosInstance } from 'axios';
import type { DecodePool } from './decode_pool';
import { type DecodeCatalog } from './decode_job';
import { HttpConfigBuilder, type NetConfig, defaultBaseUrl } from './net_config';
import { type NetInterceptor, installInterceptors } from './net_interceptor';
import { LogInterceptor } from './log_interceptor';
import { type NetHealth, netHealth } from './net_health';

/** The request options shared by every request: settings, the one client, decoding. */
export class NetOptions {
  config?: NetConfig;
  /** what the decode worker knows how to decode; requests outside it decode in place */
  catalog?: DecodeCatalog;
  decodePool?: DecodePool;

  constructor(
    readonly builder = new HttpConfigBuilder(),
    // The token travels in a header, never in a cookie, so there is no XSRF cookie to copy;
    // looking for one makes every request wait for the asynchronous cookie store first.
    readonly client: AxiosInstance = axios.create({ withXSRFToken: false }),
    public logger = true,
    /** learns from every request how the connection fares */
    readonly health: NetHealth = netHealth,
  ) {}

  /** Sets the server's base URL (a URL whose path ends in "/api/"). */
  setBaseUrl(url: string = defaultBaseUrl()): this {
    this.builder.baseUrl = url;
    return this;
  }

  setSendTimeout(ms: number): this {
    this.builder.sendTimeout = ms;
    return this;
  }

  setConnectTimeout(ms: number): this {
    this.builder.connectTimeout = ms;
    return this;
  }

  setReceiveTimeout(ms: number): this {
    this.builder.receiveTimeout = ms;
    return this;
  }

  addHeaders(headers: Record<string, string>): this {
    this.builder.headers = headers;
    return this;
  }

  addAllInterceptors(list: NetInterceptor[]): this {
    (this.builder.interceptors ??= []).push(...list);
    return this;
  }

  /** Turns the request/response log off (the name is historical). */
  enableLogger(): this {
    this.logger = false;
    return this;
  }

  /** Decodes answers on workers from this pool, for the records and decoders of the catalog. */
  setDecoding(catalog: DecodeCatalog, pool?: DecodePool): this {
    this.catalog = catalog;
    this.decodePool = pool;
    return this;
  }

  /** Applies the builder to the client; later builder changes need another `create()`. */
  create(): this {
    const config = this.builder.create();
    this.config = config;
    if (config.interceptors?.length) installInterceptors(this.client, config.interceptors);
    if (this.logger) installInterceptors(this.client, [new LogInterceptor()]);
    const timeouts = [config.connectTimeout, config.sendTimeout, config.receiveTimeout].filter((t): t is number => t !== undefined);
    const defaults = this.client.defaults;
    defaults.baseURL = config.baseUrl ?? '';
    // axios has a single deadline for the whole exchange: use the longest of the three.
    defaults.timeout = timeouts.length ? Math.max(...timeouts) : 0;
    defaults.headers.common['Content-Type'] = 'application/json';
    for (const [k, v] of Object.entries(config.headers ?? {})) defaults.headers.common[k] = v;
    return this;
  }
}
