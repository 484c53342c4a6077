import { memo } from 'react';
import { DESIGN_WIDTH } from '@/framework';
import { FILL_BOX, LoadImage } from '@/common/widget/load_image';
import type { Data } from '@/model/episode_list_model';
import { audienceText, coverLabel } from '@/constant/drama_texts';
import css from './drama_cell.module.css';

/** A cell's width in design pixels: three columns between 16 of margin and 10 of gap. */
const CELL_WIDTH = (DESIGN_WIDTH - 2 * 16 - 2 * 10) / 3;

/**
 * A drama in a category grid; `testId` names the grid it stands in. Memoised: a grid that
 * grows by a page renders only the new cells, so `onTap` should be one function for the grid.
 */
export const DramaCell = memo(function DramaCell({
  drama,
  index,
  testId,
  onTap,
  onPress,
}: {
  drama: Data;
  index: number;
  testId: string;
  onTap: (drama: Data, index: number) => void;
  /** the finger or button is down on the cell: the tap may follow */
  onPress?: (drama: Data, drawnCover: string | undefined) => void;
}) {
  return (
    <button type="button" className={css.cell} data-testid={testId} onPointerDown={onPress && ((e) => onPress(drama, e.currentTarget.querySelector('img')?.currentSrc))} onClick={() => onTap(drama, index)}>
      <span className={css.cover}>
        <LoadImage path={drama.cover_image} fit="cover" style={FILL_BOX} drawnWidth={CELL_WIDTH} />
        <span className={css.label}>{coverLabel(drama)}</span>
      </span>
      <span className={css.title} data-testid="drama-title">{drama.title ?? ''}</span>
      <span className={css.audience}>{audienceText(drama)}</span>
    </button>
  );
});
