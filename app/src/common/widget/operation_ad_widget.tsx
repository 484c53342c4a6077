import { useEffect, useRef } from 'react';
import { Observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import type { AdKey } from '@/model/ad_key';
import type { AdPositionEntry } from '@/model/ad_position_entry';
import { adPositionEntry } from '@/model/ad_positions_model';
import { LoadImage } from './load_image';
import { useAdPositionReports, useUserService } from '@/hooks/services';
import css from './operation_ad_widget.module.css';

function Banner({ entry }: { entry: AdPositionEntry }) {
  const reports = useAdPositionReports();
  // Every draw counts as an impression, not only the first; an effect run again for the same
  // draw (StrictMode mounts twice) is not a draw.
  const draw = {};
  const reported = useRef<object | null>(null);
  useEffect(() => {
    if (reported.current === draw) return;
    reported.current = draw;
    reports.shown(entry);
  });
  const open = () => {
    reports.tapped(entry);
    void navigator.toNamed('/webView', { url: entry.link ?? '', title: entry.name ?? '' });
  };
  return (
    <div className={css.banner} data-testid="operation-ad" onClick={open}>
      <LoadImage path={entry.image} width={358} height={120} fit="cover" borderRadius={12} />
    </div>
  );
}

/**
 * The server's own banner for one ad position; nothing when the position is empty.
 * Not memoised: a redraw of the parent is a redraw of the banner, and each one is reported.
 */
export function OperationAdWidget({ adKey }: { adKey: AdKey }) {
  const user = useUserService();
  return (
    <Observer>
      {() => {
        const entry = adPositionEntry(user.adPositions, adKey);
        return entry ? <Banner entry={entry} /> : null;
      }}
    </Observer>
  );
}
