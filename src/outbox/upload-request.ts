// The document upload's own request: a multipart form, around `fetchData`, with the session's token.
import type { AppServices } from "../core/services";

export const unreadableFileMessage = "The document file could not be read, please scan again";

/** Long enough for a five-page document over a slow mobile connection. */
export const uploadTimeLimitMs = 120_000;

/** How an upload ended: the status (0 when nothing came back), "success", and the answer's "message". */
export interface UploadAnswer {
  status: number;
  success: boolean;
  message?: string;
}

/**
 * Sends the form to the document service. No status is reported here. An upload that never ends would
 * hold the driver's screen for good: after the limit it counts as one that got no answer (status 0). It
 * is not repeated on its own, so no document is sent twice.
 */
export async function sendUpload(
  services: Pick<AppServices, "bases" | "methodName" | "ports" | "session">,
  form: FormData,
): Promise<UploadAnswer> {
  const headers: Record<string, string> = {};
  const token = services.session.bearerToken;
  if (token) headers.Authorization = `Bearer ${token}`;
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), uploadTimeLimitMs);
  try {
    const response = await services.ports.http(
      `${services.bases.documentService}${services.methodName.uploadDocuments}`,
      { method: "POST", headers, body: form, signal: abort.signal },
    );
    const text = await response.text();
    const answer = readAnswer(text);
    if (response.status !== 200) return { status: response.status, success: false, message: answer.message };
    return { status: 200, ...answer };
  } catch {
    // Nothing came back: as an answer other than 200.
    return { status: 0, success: false };
  } finally {
    clearTimeout(limit);
  }
}

/**
 * What the driver is told of an upload answered with another status than 200: the server's own
 * message when it says it is busy or stopping (503 with a message, the upload to be tried again
 * later), else the connectivity message.
 */
export function failedUploadMessage(answer: UploadAnswer, connectivityMessage: string): string {
  return answer.status === 503 && answer.message ? answer.message : connectivityMessage;
}

/** A body that is not a JSON object is no success and says nothing. */
function readAnswer(text: string): { success: boolean; message?: string } {
  try {
    const json = JSON.parse(text) as { success?: unknown; message?: unknown } | null;
    const message = typeof json?.message === "string" ? json.message : undefined;
    return { success: json?.success === true, message };
  } catch {
    return { success: false };
  }
}
