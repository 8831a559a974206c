// The login screen that index.html draws before any script has run (browser builds; the build writes it
// from the app's own login screen, app/login-page-markup.tsx). The driver can type in it and tap LogIn at
// once; the app then takes the screen over, keeping what he typed, and logs in if he tapped LogIn.

/** The attribute #root carries while it holds the page's screen. */
export const pageDrawnAttribute = "data-page-drawn";
/** On <html> when the page's screen must not show (nor be laid out): a stored login (the dashboard comes) or the Android app. */
export const hidePageLoginClass = "page-login-hidden";
/** Set by the page's script when LogIn is tapped on the page's screen. */
const tappedKey = "__pageLogInTapped";

/** The page's own script, in <head>: remembers a tap on the page's LogIn until the app takes over. */
export const pageLogInScript = `document.addEventListener("click", function (event) {
  var target = event.target;
  if (target && target.closest && target.closest("#root[${pageDrawnAttribute}] button[aria-label='LogIn']")) {
    window.${tappedKey} = true;
  }
}, true);`;

/** The page's styles: the screen's fractions as CSS units until the app measures the screen itself. */
export function pageLoginStyle(maxFrameWidthPx: number): string {
  return (
    `:root{--sh:1dvh;--sw:min(1vw,${maxFrameWidthPx / 100}px)}` +
    `.${hidePageLoginClass} #root[${pageDrawnAttribute}]{display:none}`
  );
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
 * Gives nothing when the page drew no screen (the Android app without it, a test).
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
