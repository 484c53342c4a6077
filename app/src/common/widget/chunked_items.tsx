import { memo, type ReactNode } from 'react';

export interface ChunkedItemsProps<T> {
  items: readonly T[];
  /** Items per group; a grid's column count should divide it, so rows stay whole. */
  size: number;
  /** The group's class: how it lays out its items, and that it is skipped while off screen. */
  className: string;
  /** One item; keep it one function for the list (memoised on it) and key each item. */
  render: (item: T, index: number) => ReactNode;
}

interface ChunkProps<T> extends Omit<ChunkedItemsProps<T>, 'size'> {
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

/**
 * A long list drawn in groups of `size` items. Every item stays in the page, but a group's class
 * gives it `content-visibility: auto`, so the browser neither lays out nor paints groups off
 * screen; and a group whose items did not change is not rendered again when the list grows.
 */
export function ChunkedItems<T>({ items, size, className, render }: ChunkedItemsProps<T>) {
  const chunks: ReactNode[] = [];
  for (let from = 0; from < items.length; from += size) {
    chunks.push(<Chunk key={from} items={items} from={from} to={Math.min(items.length, from + size)} className={className} render={render} />);
  }
  return <>{chunks}</>;
}
