import { ANCHOR_STEP, type AnchorRow } from '../repositories/hot_statements.js';


/** Every ANCHOR_STEP-th drama id of one listing, and how many dramas it holds. */
export interface Anchors {
  ids: number[];
  total: number;
  at: number;
}

/** Where a page at `offset` starts reading: from the drama `from`, `skip` rows on. */
export interface PageStart {
  from: number;
  skip: number;
}

/** Reads up to `limit` ids of a listing after `after` (see the anchor queries). */
export type AnchorChunk = (listing: number, after: number, limit: number) => Promise<AnchorRow[]>;

/** Ids read per step of a walk; the event loop turns between steps. */
const CHUNK = 8192;

export function pageStart(a: Anchors, offset: number): PageStart | null {
  const i = Math.floor(offset / ANCHOR_STEP);
  if (offset >= a.total || i >= a.ids.length) return null;
  return { from: a.ids[i], skip: offset - i * ANCHOR_STEP };
}

/**
 * Page numbers stay what the app sends, but a deep page read by its offset walks every row
 * before it, which grows with the catalogue. Each listing (a category, or 0 for all dramas)
 * keeps the id at every ANCHOR_STEP-th place, so a page reads from the nearest one and walks
 * fewer than ANCHOR_STEP rows more at any depth. The ids are found by walking the index once in
 * steps of a few thousand, a turn of the event loop apart, and kept until the catalogue changes
 * (`clear`); after `refreshMs` the next read walks again while the ones kept still answer.
 */
export class PageIndex {
  private kept = new Map<number, Anchors>();
  private walks = new Map<number, Promise<Anchors>>();
  private drops = 0;

  constructor(
    private readonly chunk: AnchorChunk,
    private readonly refreshMs = 60_000,
    private readonly pause: () => Promise<void> = () => new Promise((r) => setImmediate(r)),
  ) {}

  /** The listing's anchors when they are known; an old set starts a new walk and still answers. */
  cached(listing: number): Anchors | undefined {
    const hit = this.kept.get(listing);
    if (hit && Date.now() - hit.at >= this.refreshMs) void this.walk(listing).catch(() => {});
    return hit;
  }

  anchors(listing: number): Promise<Anchors> {
    const hit = this.cached(listing);
    return hit ? Promise.resolve(hit) : this.walk(listing);
  }

  /** After a catalogue change: what was kept and any walk under way no longer count. */
  clear(): void {
    this.drops++;
    this.kept.clear();
    this.walks.clear();
  }

  private walk(listing: number): Promise<Anchors> {
    let running = this.walks.get(listing);
    if (running) return running;
    running = this.read(listing).finally(() => {
      if (this.walks.get(listing) === running) this.walks.delete(listing);
    });
    this.walks.set(listing, running);
    return running;
  }

  private async read(listing: number): Promise<Anchors> {
    const version = this.drops;
    const at = Date.now();
    const ids: number[] = [];
    let base = 0;
    let after = 0;
    let total: number;
    for (;;) {
      const rows = await this.chunk(listing, after, CHUNK);
      if (version !== this.drops) return this.walk(listing);
      let n = 0;
      for (const r of rows) {
        n = Number(r.n);
        if (Number(r.rn) % ANCHOR_STEP === 1 % ANCHOR_STEP) ids.push(Number(r.id));
      }
      if (n < CHUNK) {
        total = base + n;
        break;
      }
      after = Number(rows[rows.length - 1].id);
      base += CHUNK;
      await this.pause();
    }
    const anchors = { ids, total, at };
    if (version === this.drops) this.kept.set(listing, anchors);
    return anchors;
  }
}
