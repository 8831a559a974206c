// Sizes on screen are fractions of the screen's height or width, never of the font-size setting: the CSS
// variables --sh and --sw (1 % of the screen's height and of the frame's width), which the page defines.

/** A length of `fraction` × screen height. */
export function sh(fraction: number): string {
  return `calc(var(--sh) * ${fraction * 100})`;
}

/** A length of `fraction` × screen width. */
export function sw(fraction: number): string {
  return `calc(var(--sw) * ${fraction * 100})`;
}

/** The widest the app frame gets on a desktop browser; a phone always uses its whole screen. */
export const maxFrameWidthPx = 480;

/**
 * The screen's height in CSS pixels, for what is only estimated while drawing (how tall an undrawn row
 * is, how many rows a list draws first): the screen's own size, known without laying the page out,
 * where the window's size read while a screen is drawn would force a layout of its half-built page.
 */
export function screenHeightEstimate(): number {
  return typeof screen === "undefined" || !screen.height ? 800 : screen.height;
}

/**
 * --sh and --sw as the page's CSS (index.html carries it): the browser keeps them equal to the screen,
 * when the keyboard or a rotation resizes it too, with no script and no layout read at start-up. A
 * WebView without the dynamic viewport unit takes the plain one, the same in an app's own view.
 */
export const screenFractionsCss =
  `:root{--sh:1vh;--sw:min(1vw,${maxFrameWidthPx / 100}px)}` + "@supports (height:1dvh){:root{--sh:1dvh}}";
