import type { AxiosResponse } from 'axios';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import { type NetInterceptor, type RequestConfig, type TransportError } from '@/toolkit/http/net_interceptor';
import { TOKEN_KEY } from '@/constant/preference_keys';

/** Paths sent without the login token. */
const anonymousPaths = new Set(['auth/mock-login', 'auth/login']);

/**
 * Adds the stored login token as the "Authorization" header (already "Bearer …"). The
 * header is never logged. Failures pass on to the client, which tells the user once per
 * burst in plain words (see `NetHealth`) instead of once per failed attempt.
 */
export class TokenInterceptor implements NetInterceptor {
  constructor(private readonly store: Pick<PreferenceStore, 'getString'>) {}

  onRequest(config: RequestConfig): RequestConfig {
    if (!anonymousPaths.has(config.url ?? '')) config.headers.set('Authorization', this.store.getString(TOKEN_KEY) ?? '');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: TransportError): Promise<AxiosResponse> {
    return Promise.reject(error);
  }
}
