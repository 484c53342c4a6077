import { splitDuration } from '@/services/countdown_service';

/** The three boxes of the floating offer: "0" + hours, minutes and seconds as two digits. */
export function countdownBoxes(remainingSeconds: number): [string, string, string] {
  const { hours, minutes, seconds } = splitDuration(remainingSeconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return [`0${hours}`, two(minutes), two(seconds)];
}
