/** A query value whose name says this is a secret. */
const SECRET_NAME = /token|password|session/i;
/**
 * Document files open by their address alone (the app's viewers load them so): the address is
 * the secret, as a token is.
 */
const DOCUMENT_FILES = "/Resources/";

/** The request line for the log: path and query, with any token value and document address hidden. */
export function loggableUrl(url: string): string {
  if (isDocumentFile(url)) return `${DOCUMENT_FILES}***`;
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

/** The router decodes the path before it matches a route: "/%52esources/..." is served as a file too. */
function isDocumentFile(url: string): boolean {
  if (url.startsWith(DOCUMENT_FILES)) return true;
  if (!url.includes("%")) return false;
  try {
    return decodeURIComponent(url).startsWith(DOCUMENT_FILES);
  } catch {
    return false;
  }
}
