import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";

import type { HttpTransport } from "../ports";
import { toBase64 } from "./base64";

/** One part of a multipart body, in the form the native HTTP client writes it out. */
export type NativeFormEntry =
  | { key: string; value: string; type: "string" }
  | { key: string; value: string; type: "base64File"; fileName: string; contentType: string };

/** The fields and files of a form, in order; file contents as base64. */
export async function toNativeForm(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === "string") {
      entries.push({ key, value, type: "string" });
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      entries.push({
        key,
        value: toBase64(bytes),
        type: "base64File",
        fileName: value.name,
        contentType: value.type || "application/octet-stream",
      });
    }
  }
  return entries;
}

/** The native client hands a JSON answer over parsed; the app reads every answer as text. */
function answerText(data: unknown): string {
  if (data === undefined) return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}

const nullBodyStatuses = new Set([101, 204, 205, 304]);

function toResponse(answer: HttpResponse): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // A header line the fetch API does not allow (the status line's "null" name): not needed.
    }
  }
  const body = nullBodyStatuses.has(answer.status) ? null : answerText(answer.data);
  return new Response(body, { status: answer.status, headers });
}

function abortError(): DOMException {
  return new DOMException("The request was abandoned", "AbortError");
}

/**
 * The HTTP transport of the phone: requests leave through Android's own HTTP client (Capacitor's
 * native HTTP), not the WebView, so the company server answers the app as any client and needs no
 * cross-origin set-up. A multipart form crosses the bridge as its list of parts (files as base64) and
 * the native client writes the multipart body with a boundary of its own.
 *
 * Like fetch it rejects when nothing came back, and when `init.signal` is aborted: the answer of an
 * abandoned request is dropped (the native request itself runs to its end).
 */
export function capacitorHttpTransport(
  plugin: { request(options: HttpOptions): Promise<HttpResponse> } = CapacitorHttp,
): HttpTransport {
  return async (input, init) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const options: HttpOptions = {
      url: input,
      method: init.method ?? "GET",
      headers,
      responseType: "text",
    };
    const body = init.body;
    if (body instanceof FormData) {
      // The native client writes nothing without a content type; it adds the boundary itself.
      headers["content-type"] = "multipart/form-data";
      options.data = await toNativeForm(body);
      options.dataType = "formData";
    } else if (typeof body === "string") {
      headers["content-type"] ??= "text/plain;charset=UTF-8";
      options.data = body;
    } else if (body !== undefined && body !== null) {
      throw new TypeError("The phone's HTTP transport sends text and forms only");
    }

    const received = plugin.request(options).then(toResponse, (error: unknown) => {
      throw new TypeError(`The request failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    if (!signal) return received;
    return new Promise<Response>((resolve, reject) => {
      const abandon = () => reject(abortError());
      signal.addEventListener("abort", abandon, { once: true });
      received.then(resolve, reject).finally(() => signal.removeEventListener("abort", abandon));
    });
  };
}
