/** A query value whose name says this is a secret. */
const SECRET_NAME = /token|password|session/i;

/** The request line for the log: path and query, with any token value hidden. */
export function loggableUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const query = url.slice(q + 1);
  // A query that names no secret, not even percent-encoded, is logged as it came: most do.
  if (!SECRET_NAME.test(query) && !query.includes("%")) return url;
  const params = new URLSearchParams(query);
  for (const key of [...params.keys()]) {
    if (SECRET_NAME.test(key)) params.set(key, "***");
  }
  const rest = params.toString();
  return rest ? `${url.slice(0, q)}?${rest}` : url.slice(0, q);
}
