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
