// The login screen that index.html draws before any script has run (browser builds; the build writes it
// from the app's own login screen, app/login-page-markup.tsx). The driver can type in it and tap LogIn at
// once; the app then takes the screen over, keeping what he typed, and logs in if he tapped LogIn.

/** The attribute #root carries while it holds the page's screen. */
export const pageDrawnAttribute = "data-page-drawn";
/** Set by the page's script when LogIn is tapped on the page's screen. */
const tappedKey = "__pageLogInTapped";

/** The page's own script, in <head>: remembers a tap on the page's LogIn until the app takes over. */
export const pageLogInScript = `document.addEventListener("click", function (event) {
  var target = event.target;
  if (target && target.closest && target.closest("#root[${pageDrawnAttribute}] button[aria-label='LogIn']")) {
    window.${tappedKey} = true;
  }
}, true);`;

/**
 * The page's script right after #root and the template of the screen: puts the screen into #root unless the
 * app will not start on it. With a stored login the dashboard comes; the Android app reads its stored login
 * only once its own script runs, so there the app draws the login screen itself.
 */
export function pageLoginInsertScript(templateId: string, storedLoginKey: string): string {
  return `(function () {
  var elsewhere = false;
  try {
    var app = window.Capacitor;
    elsewhere = (app && app.isNativePlatform && app.isNativePlatform()) || !!localStorage.getItem(${JSON.stringify(storedLoginKey)});
  } catch (error) {
    // Without storage the app starts on the login screen.
  }
  var root = document.getElementById("root");
  var screen = document.getElementById(${JSON.stringify(templateId)});
  if (elsewhere || !root || !screen) return;
  root.setAttribute(${JSON.stringify(pageDrawnAttribute)}, "");
  root.appendChild(screen.content);
})();`;
}

export interface TypedOnPage {
  userName: string;
  password: string;
  rememberMe: boolean;
  logInTapped: boolean;
}

/**
 * Takes `root` back from the page: with `keepLogin` (the app starts on the login screen) gives what the
 * driver typed and tapped there, and leaves the screen for the app to draw over; otherwise empties it.
 * Gives nothing when the page drew no screen (a stored login, the Android app, a test).
 */
export function takeOverPageLogin(root: HTMLElement, keepLogin: boolean): TypedOnPage | undefined {
  if (!root.hasAttribute(pageDrawnAttribute)) return undefined;
  root.removeAttribute(pageDrawnAttribute);
  if (!keepLogin) {
    root.textContent = "";
    return undefined;
  }
  const input = (selector: string) => root.querySelector<HTMLInputElement>(selector);
  const page = window as unknown as Record<string, unknown>;
  const typed = {
    userName: input("input[aria-label='Username']")?.value ?? "",
    password: input("input[aria-label='Password']")?.value ?? "",
    rememberMe: input("input[type='checkbox']")?.checked ?? false,
    logInTapped: page[tappedKey] === true,
  };
  delete page[tappedKey];
  return typed;
}
