import { format } from "date-fns";
import { enUS } from "date-fns/locale";

/** Formats a local date-time with a date pattern, in en-US conventions. */
export function getformatTime(pattern: string, time: Date): string {
  return format(time, pattern, { locale: enUS });
}
