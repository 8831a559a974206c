/** The three addresses derived from the server's base address. */
export interface ServerBases {
  driverApi: string;
  documentService: string;
  files: string;
}

export class InsecureBaseUrlError extends Error {}

const loopbackHosts = new Set(["localhost", "127.0.0.1"]);

/**
 * Resolves the build's server base address; empty means the page's own origin.
 * Anything but https is refused unless it points at this machine, so credentials never cross a network in clear.
 */
export function resolveServerBase(configured: string, pageOrigin: string): string {
  const raw = configured.trim() === "" ? pageOrigin : configured.trim();
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new InsecureBaseUrlError(`The server address "${raw}" is not a valid address.`);
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopbackHosts.has(url.hostname))) {
    throw new InsecureBaseUrlError(
      `The server address ${url.origin} is refused: only https addresses (or http on localhost) are allowed.`,
    );
  }
  return url.origin;
}

export function serverBases(base: string): ServerBases {
  return {
    driverApi: `${base}/KVMobileAPI/DriverAPI/`,
    documentService: `${base}/KVContainerApi/ContainerDocument/`,
    files: `${base}/Resources/`,
  };
}
