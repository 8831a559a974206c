/** Colours of the app shell and the job screens. */
export const shellColors = {
  appBar: "#F8F8F8",
  title: "#130F26",
  green: "#6FCF4E",
  red: "#8D0A02",
  darkGrey: "#2D2D2D",
  divider: "#E0E0E0",
  grey: "#828282",
} as const;
