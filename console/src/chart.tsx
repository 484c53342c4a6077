/*
 * Draws daily values as lines, creating the plot in an effect once its box is in the page and
 * keeping its width in step with that box.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export interface Line { label: string; color: string; values: number[] }

/**
 * Daily lines over a few weeks, drawn by uPlot on a canvas; the same numbers are in the table
 * beside it, which is what assistive technology reads.
 */
export function DailyChart({ days, lines, height = 200 }: { days: string[]; lines: Line[]; height?: number }) {
  const box = useRef<HTMLDivElement>(null);
  // The effect compares days and lines by identity, so a caller that builds new arrays on each
  // render has the plot destroyed and rebuilt each time.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const opts: uPlot.Options = {
      width: Math.max(280, el.clientWidth),
      height,
      scales: { x: { time: false } },
      legend: { show: true },
      cursor: { drag: { x: false, y: false } },
      axes: [
        { values: (_u, splits) => splits.map((i) => days[Math.round(i)]?.slice(5) ?? ''), space: 48, stroke: '#4b5262' },
        { size: 48, stroke: '#4b5262' },
      ],
      series: [
        { label: '日期', value: (_u, i) => (i === null ? '—' : days[Math.round(i)] ?? '') },
        ...lines.map((l) => ({ label: l.label, stroke: l.color, width: 2, points: { size: 5 } })),
      ],
    };
    // The x values are positions in days (0, 1, 2 and so on), which the axis and the legend turn
    // back into text by rounding and looking up. Each line therefore needs its values in the same
    // order as days, one per day.
    const plot = new uPlot(opts, [days.map((_, i) => i), ...lines.map((l) => l.values)], el);
    const resize = new ResizeObserver(() => plot.setSize({ width: Math.max(280, el.clientWidth), height }));
    resize.observe(el);
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [days, lines, height]);
  return <div ref={box} className="chart" aria-hidden="true" />;
}
