/** The request line for the log: path and query, with any token value hidden. */
export function loggableUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  // A query that names no secret, not even percent-encoded, is logged as it came: most do.
  if (!/token|password|%/i.test(url.slice(q + 1))) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()]) {
    if (/token|password/i.test(key)) params.set(key, "***");
  }
  const rest = params.toString();
  return rest ? `${url.slice(0, q)}?${rest}` : url.slice(0, q);
}
