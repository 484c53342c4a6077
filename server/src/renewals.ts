import type { FastifyBaseLogger } from 'fastify';
import type { Ctx } from './context.js';
import { renewDue, sandboxRenewalCharge } from './domain/subscriptions.js';

const SWEEP_MS = 60_000;

/**
 * Charges due renewals once a minute. The sandbox withholds at once; live mode has no
 * withholding channel yet, so nothing is charged there and plans lapse at their end.
 */
export function startRenewals(ctx: Ctx, log: FastifyBaseLogger): () => void {
  if (ctx.settings.vendors !== 'sandbox') {
    log.info('renewal charging is not available in live mode');
    return () => {};
  }
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    renewDue(ctx, sandboxRenewalCharge)
      .then((n) => n > 0 && log.info({ renewed: n }, 'renewals charged'))
      .catch((err: unknown) => log.warn({ err }, 'renewal sweep failed'))
      .finally(() => (running = false));
  }, SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
