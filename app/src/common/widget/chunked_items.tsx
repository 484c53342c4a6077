import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';

export interface ChunkedItemsProps<T> {
  items: readonly T[];
  /** Items per group; a grid's column count should divide it, so rows stay whole. */
  size: number;
  /** The group's class: how it lays out its items, and that it is skipped while off screen. */
  className: string;
  /** One item; keep it one function for the list (memoised on it) and key each item. */
  render: (item: T, index: number) => ReactNode;
  /** When the list grows (a page arrived), the new items come this many a frame. */
  step: number;
}

interface ChunkProps<T> extends Omit<ChunkedItemsProps<T>, 'size' | 'step'> {
  from: number;
  to: number;
}

function sameSlice<T>(a: ChunkProps<T>, b: ChunkProps<T>): boolean {
  if (a.from !== b.from || a.to !== b.to || a.render !== b.render || a.className !== b.className) return false;
  for (let i = a.from; i < a.to; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

const Chunk = memo(function Chunk<T>({ items, from, to, className, render }: ChunkProps<T>) {
  const out: ReactNode[] = [];
  for (let i = from; i < to; i++) out.push(render(items[i], i));
  return <div className={className}>{out}</div>;
}, sameSlice) as <T>(props: ChunkProps<T>) => ReactNode;

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(run, 16);
    return () => clearTimeout(id);
  }
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

/**
 * A long list drawn in groups of `size` items. Every item stays in the page, but a group's class
 * gives it `content-visibility: auto`, so the browser neither lays out nor paints groups off
 * screen; a group whose items did not change is not rendered again when the list grows; and
 * the items a page adds come `step` a frame, so no frame has to build a whole page. The first
 * items, and a list that replaced a longer one, are drawn at once.
 */
export function ChunkedItems<T>({ items, size, className, render, step }: ChunkedItemsProps<T>) {
  const [limit, setLimit] = useState(items.length);
  // The first items come at once; after a shorter list replaced it (a refresh) it grows by steps again.
  if (items.length !== limit && (items.length < limit || limit === 0)) setLimit(items.length);
  const count = Math.min(items.length, limit);
  useEffect(() => {
    if (count >= items.length) return;
    // a transition: React builds the new items in slices, giving the frame back in between
    return nextFrame(() => startTransition(() => setLimit(count + step)));
  }, [count, items.length, step]);
  const chunks: ReactNode[] = [];
  for (let from = 0; from < count; from += size) {
    chunks.push(<Chunk key={from} items={items} from={from} to={Math.min(count, from + size)} className={className} render={render} />);
  }
  return <>{chunks}</>;
}
