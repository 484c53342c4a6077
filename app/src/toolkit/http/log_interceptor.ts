/*
 * Writes one debug line when a request leaves and one when its answer or error comes back, and
 * hands every config, response and error on unchanged.
 */
import type { AxiosResponse } from 'axios';
import type { NetInterceptor, RequestConfig, TransportError } from './net_interceptor';
import { transportErrorText } from './net_interceptor';
import { logger } from '@/framework';

/** Debug lines for requests and answers: method, path and status only, never headers. */
export class LogInterceptor implements NetInterceptor {
  onRequest(config: RequestConfig): RequestConfig {
    logger.debug(`--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    logger.debug(`<-- ${response.status} ${response.config.url ?? ''}`);
    return response;
  }

  onError(error: TransportError): Promise<AxiosResponse> {
    logger.debug(`<-- ${error.config?.url ?? ''} ${transportErrorText(error)}`);
    // Rejecting again keeps the request failed; a plain return would pass for an answer.
    return Promise.reject(error);
  }
}
