import { AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';
import {
  type NetInterceptor,
  type RequestConfig,
  type TransportError,
  transportErrorKind,
} from '@/toolkit/http/net_interceptor';

const retriedStatuses = new Set([502, 522, 599]);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends a failed request once more, for the failures a second try can cure. */
export class Retry implements NetInterceptor {
  constructor(
    private readonly client: AxiosInstance,
    private readonly retries = 1,
    private readonly delays: readonly number[] = [1000],
    private readonly onNoInternet: () => void = () => {},
  ) {}

  /** Whether this failure is worth another attempt. */
  private shouldRetry(error: TransportError): boolean {
    switch (transportErrorKind(error)) {
      case 'bad response':
        return retriedStatuses.has(error.response?.status ?? 0);
      case 'connection error':
        this.onNoInternet();
        return true;
      case 'unknown':
        return true;
      default:
        return false;
    }
  }

  async onError(error: TransportError): Promise<AxiosResponse> {
    const config = error.config as RequestConfig | undefined;
    if (!config) throw error;
    const attempt = Number(config.extra?.retry_count ?? 0) + 1;
    if (attempt > this.retries || config.url === 'auth/login' || !this.shouldRetry(error)) throw error;
    config.extra = { ...config.extra, retry_count: attempt };
    await sleep(this.delays[Math.min(attempt, this.delays.length) - 1] ?? 0);
    config.headers = new AxiosHeaders(config.headers.toJSON());
    // Through the whole chain again, so the token is read anew.
    return this.client.request(config);
  }
}
