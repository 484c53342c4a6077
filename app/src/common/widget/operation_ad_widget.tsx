import { useEffect, useRef } from 'react';
import { Observer } from 'mobx-react-lite';
import { navigator, registry } from '@/framework';
import type { AdKey } from '@/model/ad_key';
import type { AdPositionEntry } from '@/model/ad_position_entry';
import { adPositionEntry } from '@/model/ad_positions_model';
import { AdPositionEvent, reportAdPosition } from '@/services/ad_position_report';
import { UserService } from '@/services/user_service';
import { LoadImage } from './load_image';
import css from './operation_ad_widget.module.css';

function Banner({ entry }: { entry: AdPositionEntry }) {
  // Every draw counts as an impression, not only the first; an effect run again for the same
  // draw (StrictMode mounts twice) is not a draw.
  const draw = {};
  const reported = useRef<object | null>(null);
  useEffect(() => {
    if (reported.current === draw) return;
    reported.current = draw;
    reportAdPosition(entry, AdPositionEvent.shown);
  });
  const open = () => {
    reportAdPosition(entry, AdPositionEvent.tapped);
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
  return (
    <Observer>
      {() => {
        const entry = adPositionEntry(registry.find(UserService).adPositions, adKey);
        return entry ? <Banner entry={entry} /> : null;
      }}
    </Observer>
  );
}
