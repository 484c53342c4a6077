import { useEffect, useRef, type RefObject } from 'react';
import { screenCover, useRoute, watchCover } from '@/framework';

/**
 * Reports when a view comes on screen and when it leaves it: its box is shown (a hidden
 * tab is not) and nothing covers its route's page (no route, dialog or vendor screen over
 * it, the app in front). `onShow`/`onHide` run on changes only, the first report included.
 */
export function useVisibility(ref: RefObject<HTMLElement | null>, onShow: () => void, onHide: () => void): void {
  const route = useRoute();
  const handlers = useRef({ onShow, onHide });
  handlers.current = { onShow, onHide };

  useEffect(() => {
    const el = ref.current;
    let inView = typeof IntersectionObserver === 'undefined';
    let covered = screenCover.isCovered(route?.key);
    let reported: boolean | null = null;
    const report = () => {
      const visible = inView && !covered;
      if (visible === reported) return;
      reported = visible;
      if (visible) handlers.current.onShow();
      else handlers.current.onHide();
    };

    let io: IntersectionObserver | undefined;
    if (el && typeof IntersectionObserver !== 'undefined') {
      io = new IntersectionObserver((entries) => {
        const entry = entries[entries.length - 1];
        inView = !!entry && entry.isIntersecting && entry.intersectionRatio > 0;
        report();
      });
      io.observe(el);
    } else {
      report();
    }
    const stopCover = watchCover(route?.key, {
      onCover: () => {
        covered = true;
        report();
      },
      onUncover: () => {
        covered = false;
        report();
      },
    });
    return () => {
      io?.disconnect();
      stopCover();
    };
  }, [ref, route]);
}
