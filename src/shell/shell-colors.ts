import { colors } from "../ui/theme";

/** Colours of the app shell and the job screens. */
export const shellColors = {
  appBar: colors.appBar,
  title: colors.dark,
  green: colors.green,
  red: colors.cancelRed,
  darkGrey: colors.darkGrey,
  divider: colors.divider,
  grey: colors.mutedGrey,
} as const;
