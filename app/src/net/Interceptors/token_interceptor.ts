import type { AxiosResponse } from 'axios';
import { toast } from '@/framework';
import type { PreferenceStore } from '@/services/preference_store';
import {
  type NetInterceptor,
  type RequestConfig,
  type TransportError,
  transportErrorText,
} from '@/toolkit/http/net_interceptor';

/** Paths sent without the login token. */
const anonymousPaths = new Set(['auth/mock-login', 'auth/login']);

/**
 * Adds the stored login token as the "Authorization" header (already "Bearer …"), and
 * shows every transport error as a toast. The header is never logged.
 */
export class TokenInterceptor implements NetInterceptor {
  constructor(private readonly store: Pick<PreferenceStore, 'getString'>) {}

  onRequest(config: RequestConfig): RequestConfig {
    if (!anonymousPaths.has(config.url ?? '')) config.headers.set('Authorization', this.store.getString('token') ?? '');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: TransportError): Promise<AxiosResponse> {
    const rejected = Promise.reject(error);
    toast(transportErrorText(error));
    return rejected;
  }
}
