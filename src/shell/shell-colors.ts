import { colors } from "../ui/theme";

/** Colours of the app shell and the job screens. */
export const shellColors = {
  title: colors.dark,
  red: colors.cancelRed,
  darkGrey: colors.darkGrey,
  divider: colors.divider,
  grey: colors.mutedGrey,
} as const;
