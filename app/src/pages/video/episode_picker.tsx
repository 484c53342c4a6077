import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { EpisodeDetailModel } from '@/model/episode_detail_model';
import css from './view.module.css';
import { finishedText } from '@/constant/drama_texts';

/** Episodes per range tab in a long drama's picker. */
export const EPISODE_RANGE_SIZE = 30;

/** "共N集"; the count is empty while unknown. */
export const totalText = (total: number | null | undefined): string => `共${total ?? ''}集`;

export interface EpisodeRange {
  readonly from: number;
  readonly to: number;
}

/** The picker's ranges of `size` episodes each (the last one shorter); none for an empty drama. */
export function episodeRanges(count: number, size = EPISODE_RANGE_SIZE): EpisodeRange[] {
  const ranges: EpisodeRange[] = [];
  for (let from = 1; from <= count; from += size) ranges.push({ from, to: Math.min(count, from + size - 1) });
  return ranges;
}

/** The range that holds episode n; the first when none does. */
export function rangeOf(ranges: readonly EpisodeRange[], n: number): number {
  return Math.max(0, ranges.findIndex((r) => n >= r.from && n <= r.to));
}

/** What the picker reads and forwards to; the player's controller is one. */
export interface EpisodePickerSource {
  readonly state: { readonly episodeDetail: EpisodeDetailModel; readonly episodeIndex: number };
  /**
   * Takes the episode number counted from 1, as printed on the cell.
   */
  selectVideoIndex(n: number): unknown;
  isUnLockType(n: number): boolean;
}

export const EpisodePicker = observer(function EpisodePicker({ logic }: { logic: EpisodePickerSource }) {
  const { episodeDetail: detail, episodeIndex } = logic.state;
  const count = Math.max(0, Math.trunc(detail.total ?? 0));
  const ranges = episodeRanges(count);
  // opens on the range of the episode playing; the viewer moves between ranges by the tabs
  const [chosen, setChosen] = useState(() => rangeOf(ranges, episodeIndex));
  const range = ranges[Math.min(chosen, ranges.length - 1)];
  const numbers = range ? Array.from({ length: range.to - range.from + 1 }, (_, i) => range.from + i) : [];
  return (
    <div className={css.sheet} data-testid="episode-picker">
      <div className={css.sheetHeader}>
        <span>{finishedText(detail.status)}</span>
        <span>{totalText(detail.total)}</span>
      </div>
      {ranges.length > 1 && (
        <div className={`${css.ranges} scroll`} role="tablist" aria-label="剧集范围">
          {ranges.map((r, i) => (
            <button
              key={r.from}
              type="button"
              role="tab"
              aria-selected={r === range}
              className={css.rangeTab}
              data-testid="episode-range"
              onClick={() => setChosen(i)}
            >
              {`${r.from}-${r.to}`}
            </button>
          ))}
        </div>
      )}
      <div className={`${css.grid} scroll`}>
        {numbers.map((n) => {
          const locked = logic.isUnLockType(n);
          return (
            <button
              key={n}
              type="button"
              className={css.cell}
              data-current={n === episodeIndex}
              data-locked={locked}
              aria-current={n === episodeIndex ? 'true' : undefined}
              aria-label={locked ? `第${n}集，未解锁` : `第${n}集`}
              data-testid="episode-cell"
              onClick={() => void logic.selectVideoIndex(n)}
            >
              {n}
              {locked && (
                <span className={css.badge}>
                  <LockIcon />
                  解锁
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
});

function LockIcon() {
  return (
    <svg viewBox="0 0 12 12" className={css.lockIcon} aria-hidden="true">
      <rect x="2" y="5.5" width="8" height="5.5" rx="1" fill="currentColor" />
      <path d="M4 5.5V4a2 2 0 0 1 4 0v1.5" stroke="currentColor" strokeWidth="1.3" fill="none" />
    </svg>
  );
}
