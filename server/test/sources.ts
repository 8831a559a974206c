// Requests sent from a chosen loopback address (127.0.0.2, 127.0.1.7, ...), so a test or a
// benchmark can play several clients on one machine: the server sees each as its own source.
import http from "node:http";

export interface SourcedAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
  /** From sending the request to the end of its answer. */
  ms: number;
}

/** Keeps no connection: every request opens its own, as many at once as asked. */
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/** POSTs a JSON body to `url` + `path` from the loopback address `from`. */
export function postFrom(
  from: string,
  url: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<SourcedAnswer> {
  const started = performance.now();
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}${path}`,
      {
        method: "POST",
        agent,
        localAddress: from,
        headers: {
          "Content-Type": "application/json",
          "Content-Length": Buffer.byteLength(text),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("error", reject);
        res.on("end", () => {
          const raw = Buffer.concat(chunks).toString("utf8");
          let parsed: Record<string, unknown>;
          try {
            parsed = JSON.parse(raw) as Record<string, unknown>;
          } catch {
            parsed = { raw };
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: parsed,
            ms: performance.now() - started,
          });
        });
      },
    );
    req.on("error", reject);
    req.end(text);
  });
}

export const DRIVER_LOGIN = "/KVMobileAPI/DriverAPI/LoginDriver";

/** The app's login from `from`: the driver's user name, a password and the phone's device token. */
export function driverLoginFrom(
  from: string,
  url: string,
  userName: string,
  password: string,
  deviceToken: string,
): Promise<SourcedAnswer> {
  return postFrom(from, url, DRIVER_LOGIN, { userName, password, deviceType: "Android", deviceToken });
}
