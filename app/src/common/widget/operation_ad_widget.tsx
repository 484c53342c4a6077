import { useEffect } from 'react';
import { Observer } from 'mobx-react-lite';
import { navigator, registry } from '@/framework';
import { HttpRequest } from '@/net/http_request';
import type { AdKey } from '@/model/ad_key';
import type { AdPositionEntry } from '@/model/ad_position_entry';
import { UserService } from '@/services/user_service';
import { LoadImage } from './load_image';
import css from './operation_ad_widget.module.css';

/** "type" of "ad/position/save": the banner was drawn, or tapped. */
const SHOWN = 0;
const TAPPED = 1;

function report(entry: AdPositionEntry, type: number): void {
  // the answer is not needed; a failed report changes nothing on screen
  if (entry.id !== null) void HttpRequest.appResponse.adPositionSave(Math.trunc(entry.id), type);
}

function Banner({ entry }: { entry: AdPositionEntry }) {
  // every draw counts as an impression, not only the first
  useEffect(() => report(entry, SHOWN));
  const open = () => {
    report(entry, TAPPED);
    void navigator.toNamed('/webView', { arguments: { url: entry.link, title: entry.name } });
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
        const entry = registry.find(UserService).adPositions.entry(adKey);
        return entry ? <Banner entry={entry} /> : null;
      }}
    </Observer>
  );
}
