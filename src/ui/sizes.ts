// Sizes on screen are fractions of the screen's height or width, never of the font-size setting.
// The app frame writes its size into the CSS variables --sh and --sw (1 % of height and width in px).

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

export function screenSize(): { width: number; height: number } {
  const width = Math.min(window.innerWidth, maxFrameWidthPx);
  return { width, height: window.innerHeight };
}

/** Keeps --sh and --sw equal to the current screen. */
export function trackScreenSize(root: HTMLElement = document.documentElement): () => void {
  const update = () => {
    const { width, height } = screenSize();
    root.style.setProperty("--sh", `${height / 100}px`);
    root.style.setProperty("--sw", `${width / 100}px`);
  };
  update();
  window.addEventListener("resize", update);
  return () => window.removeEventListener("resize", update);
}
