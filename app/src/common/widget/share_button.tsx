/*
 * Draws a share button that passes title, text and address to the device service, then turns the
 * outcome into a toast.
 */
import { toast } from '@/framework';
import { useDeviceActions } from '@/hooks/services';
import css from './rail_button.module.css';

/** "分享": hands the drama's link to the system share sheet; without one the link is copied. */
export function ShareButton({ title, url, testId = 'share-button' }: { title: string; url: () => string; testId?: string }) {
  const device = useDeviceActions();
  const onShare = async () => {
    // `url` is called at the tap, so the address is built then, not at render. An empty title
    // gives empty text instead of bare 《》 marks.
    const outcome = await device.share({ title, text: title ? `《${title}》正在热播` : '', url: url() });
    // Any other outcome ends without a message.
    if (outcome === 'copied') toast('链接已复制');
    else if (outcome === 'failed') toast('分享失败');
  };
  return (
    <button
      type="button"
      className={css.button}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of enclosing elements.
        e.stopPropagation();
        void onShare();
      }}
    >
      <svg viewBox="0 0 24 24" className={css.icon} aria-hidden="true">
        <path d="M13.5 5.5 20 11.6l-6.5 6v-3.7c-4.6 0-7.6 1.4-9.5 4.6.7-5 3.4-8.6 9.5-9.3z" strokeWidth="1.8" strokeLinejoin="round" />
      </svg>
      <span className={css.label}>分享</span>
    </button>
  );
}
