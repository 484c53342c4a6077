import { registerPlugin } from '@capacitor/core';
import { CallLog } from '../call_log';
import { HOST_CHANNEL_NAME, type HostCallHandler, type HostChannelPlugin, type HostMethod, type HostMethods } from './definitions';
import { logger } from '@/framework';

export * from './definitions';

/** Calls the app made on the host channel, in order. */
export const hostChannelLog = new CallLog();

// One web instance however many calls race to load it.
let web: Promise<HostChannelPlugin> | undefined;
export const hostChannelPlugin = registerPlugin<HostChannelPlugin>('HostChannel', {
  web: () => (web ??= import('./web').then((m) => new m.HostChannelWeb())),
});

/** A method channel: calls to the host, and one handler for the host's calls. */
export class MethodChannel {
  private handler: HostCallHandler | null = null;
  private attached = false;

  constructor(
    readonly name: string,
    private readonly plugin: HostChannelPlugin,
  ) {}

  invokeMethod<M extends HostMethod>(method: M, args: HostMethods[M]['args']): Promise<HostMethods[M]['result']> {
    hostChannelLog.record(method, args);
    return this.plugin.invoke({ method, arguments: args }).then((r) => r.result as HostMethods[M]['result']);
  }

  /** Installs (or with null removes) the handler for calls from the host. */
  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
    if (!this.attached && handler) {
      this.attached = true;
      this.plugin
        .addListener('methodCall', (call) => void this.handler?.(call))
        .catch((e: unknown) => logger.warn('host channel calls unavailable', e));
    }
  }
}

export const hostChannel = new MethodChannel(HOST_CHANNEL_NAME, hostChannelPlugin);
