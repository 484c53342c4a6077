import { WebPlugin } from '@capacitor/core';
import type { HostChannelPlugin, HostMethodCall } from './definitions';
import { showHostToast } from './host_toast';
import { sandboxUrl } from '../sandbox_url';

/** A content-platform catalogue page. */
interface DramaListPage {
  total: number;
  list: unknown[];
}


const positiveInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined);

/**
 * Browser stand-in for the Android host: answers the catalogue from the content platform's
 * sandbox and shows its own toast.
 */
export class HostChannelWeb extends WebPlugin implements HostChannelPlugin {
  async invoke(options: { method: string; arguments: unknown }): Promise<{ result: unknown }> {
    switch (options.method) {
      case 'showToast': {
        const args = options.arguments as { isExclusive?: unknown } | undefined;
        showHostToast(args?.isExclusive === true ? '观看完整视频，即可解锁尊享剧集' : '观看完整视频，即可解锁剧集');
        return { result: null };
      }
      case 'syncVideo':
        return { result: await this.syncVideo(options.arguments) };
      default:
        throw this.unimplemented(`host method "${options.method}" not implemented`);
    }
  }

  private async syncVideo(args: unknown): Promise<string> {
    const a = (args ?? {}) as { page?: unknown; count?: unknown };
    const page = positiveInt(a.page);
    const count = positiveInt(a.count);
    if (page === undefined || count === undefined) throw new Error('syncVideo needs whole numbers "page" and "count" above 0');
    const res = await fetch(sandboxUrl(`sandbox/drama/list?page=${page}&count=${count}`));
    if (!res.ok) throw new Error(`drama catalogue answered HTTP ${res.status}`);
    const body = (await res.json()) as Partial<DramaListPage>;
    if (!Array.isArray(body.list) || typeof body.total !== 'number') throw new Error('drama catalogue answered an unexpected shape');
    // The host reports the total before it answers the page, so the app knows when to stop.
    const call: HostMethodCall = { method: 'videoTotal', arguments: body.total };
    this.notifyListeners('methodCall', call);
    return JSON.stringify(body.list);
  }
}
