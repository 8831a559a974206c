import { colors } from "../ui/theme";

/** The shift sheets' two buttons. */
export const shiftColors = { cancel: colors.cancelRed, confirm: colors.darkGrey } as const;
