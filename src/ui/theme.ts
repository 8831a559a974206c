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
} as const;

export const fontFamily = { poppins: "poppins, sans-serif", futu: "FutuBK, sans-serif" } as const;
