/*
 * Draws a narrow vertical tab that opens the `/onlineFeedback` route when tapped, and hands it out
 * through a function that keeps one element at module level.
 */
import type { ReactElement } from 'react';
import { navigator, u } from '@/framework';
import { AppColor } from '@/constant/app_color';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';

function ServerTab() {
  return (
    <button
      type="button"
      onClick={() => void navigator.toNamed('/onlineFeedback')}
      style={{
        width: u(28),
        height: u(84),
        background: AppColor.actionGradient,
        borderRadius: `${u(6)} 0 0 ${u(6)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'pre',
        lineHeight: 1.15,
        ...textStyle(AppTextStyle.textStyle14W),
      }}
    >
      {'联\n系\n客\n服'}
    </button>
  );
}

let shared: ReactElement | undefined;

/** The floating customer-service tab of the home shell; one element shared by every tab. */
export function serverWidget(): ReactElement {
  // Created on the first call, then returned as the identical object, which lets React skip
  // redrawing the tab when its parent renders again.
  return (shared ??= <ServerTab />);
}
