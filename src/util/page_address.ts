/**
 * `address` with each value set in its query, encoded as a query value: a value holding "#",
 * "&" or "=" stays one value, and a fragment of the address stays after the query.
 */
export function withQuery(address: string, values: Record<string, string>): string {
  const url = new URL(address, typeof location !== 'undefined' ? location.href : 'http://localhost/');
  for (const [key, value] of Object.entries(values)) url.searchParams.set(key, value);
  return url.toString();
}
