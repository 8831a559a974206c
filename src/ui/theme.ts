// The app's colours, all in one place. Components take their colours from here and add none of their own.
//
// The look names some colours exactly (the greens, blues, reds, darks and the light backgrounds) and
// those stay as they are. The greys and half-transparent blacks it leaves unnamed are the shades below:
// each text in one of them reaches WCAG AA contrast (4.5:1) on every background it is drawn on
// (white, #F8F8F8, #F4F4FA and the light tints below).
export const colors = {
  accent: "#AE2CF1",
  snackBlue: "#202A44",
  /** The red of error snack bars: white text on it reads at 5:1. */
  snackRed: "#D32F2F",
  loginBackground: "#F4F4FA",
  loginButton: "#130F26",
  black: "#000000",
  white: "#FFFFFF",
  dark: "#130F26",
  green: "#6FCF4E",
  blue: "#3E64FF",
  cancelRed: "#8D0A02",
  darkGrey: "#2D2D2D",
  appBar: "#F8F8F8",
  /** The start's own error text, before the app's frame is drawn (7:1 on white). */
  errorText: "#B00020",

  /** Grey text: hints, labels, dates (5.3:1 on white, 4.7:1 on #EEF1F8). */
  grey: "#6B6B6B",
  /** The darker grey of the tiles' labels and the shell's small texts. */
  mutedGrey: "#5F5F5F",
  /** Light grey text ("Powered By Norvale"): the lightest grey that reads on #F4F4FA (4.5:1). */
  lightGreyText: "#707070",
  /** Half-transparent black text: at 58 % it reads as #6B6B6B on white. */
  halfBlack: "rgba(0, 0, 0, 0.58)",

  // Lines, borders and tints: no text is drawn in these.
  lightGrey: "#BDBDBD",
  divider: "#E0E0E0",
  /** Around the app frame on a wide screen. */
  desktopSurround: "#E9E9EF",
  /** The dimmed area under a dialog or sheet. */
  barrier: "rgba(0, 0, 0, 0.54)",
  /** The background of a card that cannot be opened yet; its texts keep their contrast on it. */
  greyedCard: "#EEEEEE",
  /** The light blue-grey of the history filter's date fields. */
  filterField: "#EEF1F8",
  /** The light green behind the chosen status of the status picker. */
  chosenOption: "#F2FBEF",
  /** The pink behind the "required" banner of the container detail screen. */
  bannerPink: "#FDE2E4",
  /** The amber tint behind what waits for the network (the bar, the card's line, the trip's banner). */
  waitingTint: "#FFF3D6",
  /** Text on that tint (7:1). */
  waitingText: "#6B4A00",
} as const;

export type ColorName = keyof typeof colors;

/** The CSS name of a theme colour, for the stylesheets: `var(--color-grey)`. */
export const colorVariable = (name: ColorName) => `--color-${name}`;

export const fontFamily = { poppins: "poppins, sans-serif", futu: "FutuBK, sans-serif" } as const;
