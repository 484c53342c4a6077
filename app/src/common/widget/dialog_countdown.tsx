/*
 * Lays out one centred row of icon, fixed label and red time; the time arrives from the countdown
 * service as finished text, so no timer or formatting lives here.
 */
import { observer } from 'mobx-react-lite';
import { u } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { LoadImage } from './load_image';
import { useCountdownService } from '@/hooks/services';

/** The offer's time left, as shown in the offer dialogs; refreshes every second. */
export const DialogCountdown = observer(function DialogCountdown() {
  // Read `text` during this render, as below: `observer` tracks only observables read while the
  // component renders, so one read solely in a callback would not trigger a redraw.
  const countdown = useCountdownService();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadImage path="assets/images/text_icon.webp" width={62} height={20} />
      <span style={{ width: u(4) }} />
      <span style={textStyle(AppTextStyle.textStyle14B70)}>距离结束仅剩</span>
      <span style={{ width: u(4) }} />
      <span style={{ color: '#E74B5B', fontSize: u(16) }} data-testid="countdown-text">
        {countdown.text}
      </span>
    </div>
  );
});
