import { useEffect, useRef, type RefObject } from 'react';
import { navigator, useRoute, watch } from '@/framework';

/**
 * Reports when a view comes on screen and when it leaves it: its box is shown (a hidden
 * tab is not), its route is the top one (no page covers it), and the app is in front.
 * `onShow`/`onHide` run on changes only, the first report included.
 */
export function useVisibility(ref: RefObject<HTMLElement | null>, onShow: () => void, onHide: () => void): void {
  const route = useRoute();
  const handlers = useRef({ onShow, onHide });
  handlers.current = { onShow, onHide };

  useEffect(() => {
    const el = ref.current;
    let inView = typeof IntersectionObserver === 'undefined';
    let reported: boolean | null = null;
    const onTop = () => !route || navigator.current?.key === route.key;
    const report = () => {
      const visible = inView && onTop() && !(typeof document !== 'undefined' && document.hidden);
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
    const stopRoute = watch(onTop, report);
    const onAppVisibility = () => report();
    document.addEventListener('visibilitychange', onAppVisibility);
    return () => {
      io?.disconnect();
      stopRoute();
      document.removeEventListener('visibilitychange', onAppVisibility);
    };
  }, [ref, route]);
}
