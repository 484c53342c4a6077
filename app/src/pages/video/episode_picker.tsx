/*
 * Shows a bottom sheet with one numbered cell per episode and forwards a tap to the source it was
 * given. The source supplies the detail, the current episode and the lock rule, so the sheet holds
 * no state of its own. As an observer it redraws while open, which moves the current mark after a
 * selection.
 */
import { observer } from 'mobx-react-lite';
import { dialogs } from '@/framework';
import type { EpisodeDetailModel } from '@/model/episode_detail_model';
import css from './view.module.css';

/**
 * Opening and closing must use the same tag, or the close function would not find the sheet.
 */
const TAG = 'episode-picker';

/** "已完结" when every episode is out (status 0), else "未完结". */
export const finishedText = (status: number | null | undefined): string => (status === 0 ? '已完结' : '未完结');

/** "共N集"; the count is empty while unknown. */
export const totalText = (total: number | null | undefined): string => `共${total ?? ''}集`;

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
  // Keeps the count a whole number from 0 up: null and -1 give 0 and so an empty grid, 8.7 gives
  // 8.
  const count = Math.max(0, Math.trunc(detail.total ?? 0));
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  return (
    <div className={css.sheet} data-testid="episode-picker">
      <div className={css.sheetHeader}>
        <span>{finishedText(detail.status)}</span>
        <span>{totalText(detail.total)}</span>
      </div>
      <div className={`${css.grid} scroll`}>
        {numbers.map((n) => (
          <button
            key={n}
            type="button"
            className={css.cell}
            data-current={n === episodeIndex}
            data-testid="episode-cell"
            aria-label={`第${n}集`}
            onClick={() => void logic.selectVideoIndex(n)}
          >
            {n}
            {logic.isUnLockType(n) && <span className={css.badge}>解锁</span>}
          </button>
        ))}
      </div>
    </div>
  );
});

/** Opens the picker sheet (once); it stays open while the user picks. */
export function showEpisodePicker(logic: EpisodePickerSource): Promise<unknown> {
  return dialogs.show(() => <EpisodePicker logic={logic} />, { tag: TAG, alignment: 'bottom' });
}

export function closeEpisodePicker(): void {
  // Repeats until no sheet with this tag is left, and does nothing when none is open.
  while (dialogs.isOpen(TAG)) dialogs.dismiss(undefined, { tag: TAG });
}
