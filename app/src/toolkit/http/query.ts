export type QueryValue = string | number | boolean | null;
export type QueryParameters = Record<string, QueryValue>;

/**
 * Writes query parameters in their given order. A null value is written as the bare key
 * (no "=" and no value); an empty string as "key=".
 */
export function encodeQuery(params: QueryParameters | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    parts.push(value === null ? k : `${k}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}
