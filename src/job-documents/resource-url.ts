/**
 * The address of a document file: the server's file base followed by the document's path. A path that
 * would lead out of the file base (a "." or ".." segment, plain or encoded, an empty segment, a
 * backslash, a scheme) gives none, so it is never requested.
 */
export function resourceUrl(filesBase: string, path: string): string | undefined {
  if (path === "" || path.includes("\\") || /^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined;
  const segments: string[] = [];
  for (const segment of path.split("/")) {
    let plain: string;
    try {
      plain = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (plain === "" || plain === "." || plain === ".." || /[/\\]/.test(plain)) return undefined;
    segments.push(encodeURIComponent(plain));
  }
  const url = new URL(`${filesBase}${segments.join("/")}`);
  return url.href.startsWith(filesBase) ? url.href : undefined;
}

/** Whether the document is shown as a PDF: its path holds "pdf" (case-sensitive), anywhere. */
export function isPdfPath(path: string): boolean {
  return path.includes("pdf");
}
