import { WebPlugin } from '@capacitor/core';
import type { DramaDetail, DramaEpisode, DramaPlayerPlugin } from './definitions';
import { sandboxUrl } from '../sandbox_url';


function isEpisode(v: unknown): v is DramaEpisode {
  const e = v as Partial<DramaEpisode> | null;
  return !!e && typeof e.index === 'number' && typeof e.url === 'string' && e.url !== '';
}

/** Checks the content platform's answer and fills what a lenient reader would. */
export function parseDramaDetail(json: unknown): DramaDetail {
  const o = (json ?? {}) as Record<string, unknown>;
  if (typeof o.id !== 'number' || !Array.isArray(o.episodes)) throw new Error('drama answer has an unexpected shape');
  // Entries without a numeric index or a non-empty url are dropped, not fatal. Three entries, one
  // with an empty url, leave two episodes, and total becomes 2 if the answer gives no total.
  const episodes = o.episodes.filter(isEpisode).map((e) => ({ index: e.index, url: e.url, duration: typeof e.duration === 'number' ? e.duration : 0 }));
  return {
    id: o.id,
    title: typeof o.title === 'string' ? o.title : '',
    cover_image: typeof o.cover_image === 'string' ? o.cover_image : '',
    total: typeof o.total === 'number' ? o.total : episodes.length,
    status: typeof o.status === 'number' ? o.status : 0,
    desc: typeof o.desc === 'string' ? o.desc : '',
    type: typeof o.type === 'string' ? o.type : '',
    episodes,
  };
}

/** Dramas kept for a player that opens them again; a feed meets a new one each swipe. */
export const DRAMA_CACHE_SIZE = 32;

/** Browser stand-in for the short-drama SDK's content: the content platform's sandbox. */
export class DramaPlayerWeb extends WebPlugin implements DramaPlayerPlugin {
  private readonly cache = new Map<number, Promise<DramaDetail>>();

  loadDrama(options: { videoId: number }): Promise<DramaDetail> {
    const id = options.videoId;
    if (!Number.isInteger(id) || id <= 0) return Promise.reject(new Error(`unknown drama ${String(id)}`));
    let p = this.cache.get(id);
    if (!p) {
      p = fetch(sandboxUrl(`sandbox/drama/${id}`)).then(async (res) => {
        if (!res.ok) throw new Error(res.status === 404 ? `unknown drama ${id}` : `drama ${id}: HTTP ${res.status}`);
        return parseDramaDetail(await res.json());
      });
      // A failed load is not remembered, so a retry asks again.
      const mine = p;
      p.catch(() => this.cache.get(id) === mine && this.cache.delete(id));
    } else {
      // the most recently used last: the oldest goes first
      this.cache.delete(id);
    }
    this.cache.set(id, p);
    if (this.cache.size > DRAMA_CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    return p;
  }
}
