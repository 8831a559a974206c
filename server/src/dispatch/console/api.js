// The one way the console asks its server: JSON in and out, the session's CSRF token on every change,
// and a lost session sending the dispatcher back to the login form.

let csrfToken = "";
let onLoggedOut = () => {};

/** What to do when the server answers 401: the session has ended. */
export function whenLoggedOut(handler) {
  onLoggedOut = handler;
}

export function rememberCsrfToken(token) {
  csrfToken = typeof token === "string" ? token : "";
}

/** A refusal of the server, with its message and HTTP status. */
export class Refused extends Error {
  constructor(message, status) {
    super(message);
    this.status = status;
  }
}

/**
 * Sends one request under /dispatch/api and resolves with the answer's JSON when it says success.
 * A refusal throws `Refused` with the server's message; a network failure throws `Refused` too, with a
 * text that says so.
 */
export async function request(path, body) {
  const init =
    body === undefined
      ? { headers: { Accept: "application/json" } }
      : {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            Accept: "application/json",
            "X-CSRF-Token": csrfToken,
          },
          body: JSON.stringify(body),
        };
  let response;
  try {
    response = await fetch(`/dispatch/api/${path}`, { ...init, credentials: "same-origin" });
  } catch {
    throw new Refused("The server cannot be reached; check the network and try again", 0);
  }
  let answer = null;
  try {
    answer = await response.json();
  } catch {
    // answered below by its status
  }
  if (response.status === 401 && path !== "login" && path !== "me") onLoggedOut();
  if (response.ok && answer && answer.success === true) return answer;
  const message =
    answer && typeof answer.message === "string" && answer.message
      ? answer.message
      : `The server answered ${response.status}`;
  throw new Refused(message, response.status);
}

/** A path with its query: empty values are left out. */
export function withQuery(path, query) {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== "" && value !== null && value !== undefined) params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}
