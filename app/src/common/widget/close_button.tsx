import { u } from '@/framework';
import { LoadImage } from './load_image';

/** The icon is drawn 28 wide; the finger gets 44 around it. */
const ICON = 28;
const TARGET = 44;
const PAD = (TARGET - ICON) / 2;

export interface CloseButtonProps {
  onTap: () => void;
  /** Where the icon sits, in design pixels from the top right of the positioned parent. */
  top: number;
  right: number;
}

/**
 * A dialog's close icon: a 44 × 44 tap target centred on the 28 × 28 icon, drawn above
 * everything else of the dialog (header images overlapping the card included).
 */
export function CloseButton({ onTap, top, right }: CloseButtonProps) {
  return (
    <button
      type="button"
      aria-label="关闭"
      data-testid="dialog-close"
      onClick={onTap}
      style={{
        position: 'absolute',
        zIndex: 5,
        top: u(top - PAD),
        right: u(right - PAD),
        width: u(TARGET),
        height: u(TARGET),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadImage path="assets/images/close.webp" width={ICON} height={ICON} fit="fill" color="#000000" />
    </button>
  );
}
