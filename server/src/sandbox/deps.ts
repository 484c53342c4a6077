import type { Clock } from '../domain/time.js';
import type { VendorConfig } from '../providers/config.js';
import type { Settings } from '../settings.js';
import type { SandboxRepository } from './repository.js';

/** What the vendor stand-ins use: their own records, the clock, and where the server answers. */
export interface SandboxDeps {
  store: SandboxRepository;
  clock: Clock;
  settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>;
  /** The ids the server was given for the vendors, which the stand-ins answer to. */
  vendor: Pick<VendorConfig, 'wxpay'>;
}
