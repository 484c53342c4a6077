import type { NetOptions } from './net_options';

/** Base of the API catalogue: holds the request options, installed once at start-up. */
export abstract class BaseResponse {
  private options?: NetOptions;

  setNetOptions(options: NetOptions): void {
    this.options = options;
  }

  get netOptions(): NetOptions {
    if (!this.options) throw new Error('the network set-up (HttpRequest) has not been created yet');
    return this.options;
  }
}
