import { registry } from '@/framework';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { DecodePool, type DecodeWorker } from '@/toolkit/http/decode_pool';
import { healthProbe } from '@/toolkit/http/net_health';
import { defaultBaseUrl } from '@/toolkit/http/net_config';
import { NetOptions } from '@/toolkit/http/net_options';
import { Retry } from './Interceptors/retry_interceptor';
import { TokenInterceptor } from './Interceptors/token_interceptor';
import { decodeCatalog } from './http_decoder/decode_catalog';
import { AppResponse } from './repositrty/app_response';

export interface HttpSettings {
  /** the server's base URL (ends in "/api/"); default: the build setting or "/api/" on this origin */
  baseUrl?: string;
  /** decode answers on Web Workers (default: when the platform has them) */
  workers?: boolean;
}

function spawnDecodeWorker(): DecodeWorker {
  return new Worker(new URL('./http_decoder/decode_worker.ts', import.meta.url), { type: 'module', name: 'decode' }) as unknown as DecodeWorker;
}

/** The server's health address beside its API root ("…/api/" → "…/healthz"); null when unknown. */
export function healthUrl(baseUrl: string): string | null {
  try {
    return new URL('../healthz', new URL(baseUrl, typeof location === 'undefined' ? undefined : location.href)).href;
  } catch {
    return null;
  }
}

/** The network set-up: configures the one client and installs it in the API catalogue. */
export class HttpRequest {
  private static _instance?: HttpRequest;
  /** the API catalogue; usable once the set-up exists */
  static readonly appResponse = new AppResponse();

  readonly netOptions: NetOptions;

  private constructor(settings: HttpSettings) {
    this.netOptions = this.initHttp(settings);
  }

  /** The singleton, created on first use (after the preference store is registered). */
  static get instance(): HttpRequest {
    return (HttpRequest._instance ??= new HttpRequest({}));
  }

  /** Creates the singleton with explicit settings (start-up, tests). */
  static init(settings: HttpSettings = {}): HttpRequest {
    HttpRequest._instance?.netOptions.decodePool?.close();
    HttpRequest._instance = new HttpRequest(settings);
    return HttpRequest._instance;
  }

  /** Drops the singleton (tests only). */
  static reset(): void {
    HttpRequest._instance?.netOptions.decodePool?.close();
    HttpRequest._instance?.netOptions.health.reset();
    HttpRequest._instance = undefined;
  }

  private initHttp(settings: HttpSettings): NetOptions {
    const options = new NetOptions();
    options
      .setBaseUrl(settings.baseUrl)
      .setSendTimeout(15_000)
      .setConnectTimeout(15_000)
      .setReceiveTimeout(15_000)
      .enableLogger();
    const token = new TokenInterceptor(registry.find(PreferenceStore));
    const retry = new Retry(options.client, 1, [1000], () => {});
    options.addAllInterceptors([token, retry]).create();
    const workers = settings.workers ?? typeof Worker !== 'undefined';
    options.setDecoding(decodeCatalog, workers ? new DecodePool(spawnDecodeWorker) : undefined);
    // while the server cannot be reached, its health address says when it is back
    const probeUrl = healthUrl(options.config?.baseUrl || defaultBaseUrl());
    if (probeUrl) options.health.configure({ probe: healthProbe(probeUrl) });
    HttpRequest.appResponse.setNetOptions(options);
    return options;
  }
}
