/*
 * Renders whatever the shared dialog and vendor-screen stores hold at the moment, as siblings in
 * one fragment. The component keeps no state of its own: as a MobX observer it renders again when
 * observables it has read change, so callers open and close things through the stores. Each dialog
 * body is wrapped in a page scope carrying that dialog's controllers, apart from those of the
 * pages. Vendor screens come last in the markup, after dialogs, the loading indicator and toasts.
 */
import { observer } from 'mobx-react-lite';
import { TOAST_POSITIONS, dialogs } from './dialogs';
import { PageScope } from './page';
import { vendorLayer } from './vendor_layer';
import css from './framework.module.css';

/** Draws the dialog layer, toasts, the loading indicator and vendor screens above the pages. */
export const Overlay = observer(function Overlay() {
  // Without an entry no indicator is drawn; an entry with an empty message shows the spinner
  // alone.
  const loading = dialogs.loadingEntry;
  return (
    <>
      {dialogs.visible.map((d) => (
        <div key={d.id} className={css.layer} data-align={d.options.alignment} data-animate={d.options.animate !== false} data-dialog={d.tag ?? ''} role="dialog" aria-modal="true" aria-label={d.options.label}>
          <div className={css.mask} style={{ background: d.options.maskColor }} onClick={() => dialogs.maskTapped(d)} />
          <div className={css.dialogBody}>
            <PageScope controllers={d.controllers}>{d.render()}</PageScope>
          </div>
        </div>
      ))}
      {loading && (
        <div className={css.loading} data-testid="loading">
          <div className={css.loadingBox}>
            <div className={css.spinner} />
            {loading.msg && <span>{loading.msg}</span>}
          </div>
        </div>
      )}
      <div className={css.toasts}>
        {/* One column per position: toasts shown at once stand one below the other, not on top. */}
        {TOAST_POSITIONS.map((position) => (
          <div key={position} className={css.toastStack} data-position={position}>
            {dialogs.toasts.filter((t) => t.position === position).map((t) => (
              <div key={t.id} className={t.className ? `${css.toast} ${t.className}` : css.toast} data-position={t.position} role="status">
                {t.text}
              </div>
            ))}
          </div>
        ))}
      </div>
      {vendorLayer.screens.map((s) => (
        <div key={s.id} className={css.vendor}>
          {s.render()}
        </div>
      ))}
    </>
  );
});
