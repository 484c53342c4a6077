// One line per figure, tab-separated: figure, value, baseline, ratio, target, pass.
// scripts/bench.mjs reads these lines from every benchmark to print one table.
const rows = [];
const f = (x) => (typeof x === 'number' ? (Number.isInteger(x) ? String(x) : x.toFixed(2)) : (x ?? '-'));

export function header() {
  console.log(['figure', 'value', 'baseline', 'ratio', 'target', 'pass'].join('\t'));
}

export function report(figure, value, baseline, ratio, target, pass) {
  rows.push({ figure, value, baseline, ratio, target, pass });
  console.log([figure, f(value), f(baseline), f(ratio), target, pass ? 'pass' : 'FAIL'].join('\t'));
}

/** Exit status: 0 when every figure met its target. */
export const allPassed = () => rows.length > 0 && rows.every((r) => r.pass);
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
