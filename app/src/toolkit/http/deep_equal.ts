/** Structural equality and hashing for results and records (class and field by field). */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // A class instance and a plain object with the same fields are unequal, and so are an array and
  // an object.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => deepEqual(v, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Equal key counts, plus every key of a being found in b, mean the same set of keys. The own-key
  // check below tells { x: undefined } from { y: undefined }.
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEqual(ra[k], rb[k]));
}

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

export function deepHash(value: unknown): number {
  // null and undefined share a hash though deepEqual separates them: equal hashes don't prove
  // equality.
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
    case 'boolean':
    case 'bigint':
      // The type prefix separates 1, true and 1n.
      return hashString(`${typeof value}:${String(value)}`);
    case 'object': {
      if (Array.isArray(value)) return value.reduce<number>((h, v) => mix(h, deepHash(v)), 7);
      let h = hashString((value as object).constructor?.name ?? 'Object');
      for (const [k, v] of Object.entries(value)) h = mix(h, mix(hashString(k), deepHash(v)));
      return h;
    }
    default:
      return 0;
  }
}
