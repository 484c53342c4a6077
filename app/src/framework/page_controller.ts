/** An easing curve over t in [0, 1]. */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing from (0, 0) to (1, 1) through two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps on x(t) = x, falling back to bisection where the slope is flat.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      const next = t - (at(x1, x2, t) - x) / d;
      if (next < 0 || next > 1) break;
      t = next;
    }
    if (Math.abs(at(x1, x2, t) - x) > 1e-5) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        t = (lo + hi) / 2;
        if (at(x1, x2, t) < x) lo = t;
        else hi = t;
      }
    }
    return at(y1, y2, t);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
};

/** What a mounted pager offers its controller. */
export interface PagerPort {
  /** The page at rest, or the one a swipe or a slide is coming to rest on. */
  readonly page: number;
  jumpTo(page: number): void;
  animateTo(page: number, durationMs: number, curve: Curve): Promise<void>;
}

/**
 * Drives a vertical pager: starts on `initialPage` and keeps its page while the view is
 * away (a hidden tab), so it comes back where it was.
 */
export class PageController {
  private port: PagerPort | null = null;
  private lastPage: number;

  constructor(readonly initialPage = 0) {
    this.lastPage = initialPage;
  }

  get attached(): boolean {
    return this.port !== null;
  }

  get page(): number {
    return this.port ? this.port.page : this.lastPage;
  }

  attach(port: PagerPort): void {
    this.port = port;
  }

  detach(port: PagerPort): void {
    if (this.port !== port) return;
    this.lastPage = port.page;
    this.port = null;
  }

  jumpToPage(page: number): void {
    this.lastPage = page;
    this.port?.jumpTo(page);
  }

  /** Slides to `page`; without a view it only moves the remembered page. */
  animateToPage(page: number, options: { durationMs: number; curve: Curve }): Promise<void> {
    this.lastPage = page;
    return this.port ? this.port.animateTo(page, options.durationMs, options.curve) : Promise.resolve();
  }
}
