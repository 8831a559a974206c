export const colors = {
  accent: "#AE2CF1",
  snackBlue: "#202A44",
  snackRed: "#E53935",
  loginBackground: "#F4F4FA",
  loginButton: "#130F26",
  black: "#000000",
  white: "#FFFFFF",
  lightGrey: "#BDBDBD",
  grey: "#9E9E9E",
  // The palette of the shell, the job screens and the sheets.
  dark: "#130F26",
  green: "#6FCF4E",
  cancelRed: "#8D0A02",
  darkGrey: "#2D2D2D",
  divider: "#E0E0E0",
  mutedGrey: "#828282",
  appBar: "#F8F8F8",
} as const;

export const fontFamily = { poppins: "poppins, sans-serif", futu: "FutuBK, sans-serif" } as const;
