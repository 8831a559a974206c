/** Shown when the connectivity probe reports no usable connection. */
export const connectionFailureMessage = "Please, check your connectivity";
/** Shown when an answer other than status 200 arrives. */
export const requestFailedMessage = "Some exception occurred, please try again";

export const slowConnectionMessage = "Connection is slow,check connectivity";
export const deviceLogoutMessage = "Another active account is detected. Login again to continue";

const statusPrefixes: Record<number, string> = {
  204: "No Content Found error: ",
  400: "Bad Request error: ",
  401: "Unauthorized error: ",
  403: "Forbidden Error: ",
  404: "Not found: ",
  500: "Internal Server Error: ",
  502: "Bad Gateway Error: ",
};

export function statusMessage(statusCode: number): string {
  const prefix =
    statusPrefixes[statusCode] ?? "Error occurred while Communication with Server with StatusCode : ";
  return `${prefix}${statusCode}`;
}

/** The longest server message shown in place of a status message. */
const longestServerMessage = 200;

/**
 * The message shown for an answer other than 200. A 503 of a busy or stopping company server says
 * in its "message" what to do ("The server is busy, try again shortly"): that is shown, as a
 * refusal's message is. Every other answer, and a 503 without a message (a proxy's), shows the
 * status message of the table.
 */
export function answerStatusMessage(statusCode: number, body: string): string {
  return (statusCode === 503 ? serverMessageOf(body) : null) ?? statusMessage(statusCode);
}

function serverMessageOf(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    const message = (json as { message?: unknown } | null)?.message;
    if (typeof message !== "string") return null;
    const text = message.trim();
    return text !== "" && text.length <= longestServerMessage ? text : null;
  } catch {
    return null;
  }
}
