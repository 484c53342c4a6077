/*
 * Measures its own element, converts the width to design pixels and fills it with that many
 * dashes, which flex spacing spreads from edge to edge.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { u, unitPx } from '@/framework';

/** Dashes of 3 design pixels, one per 6 of the available width. */
export function dashCount(width: number): number {
  // A width of 100 gives 16 dashes; below 6 there are none.
  return width > 0 ? Math.floor(width / 6) : 0;
}

/** A horizontal dashed line across the available width. */
export function DottedLine({ color }: { color: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the initial width of 0 is not shown.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth / unitPx());
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const n = dashCount(width);
  return (
    <div ref={ref} style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height: u(1) }}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ flex: 'none', width: u(3), height: u(1), background: color }} />
      ))}
    </div>
  );
}
