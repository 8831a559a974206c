import { getformatTime } from "../ui/format-time";

/**
 * A new document's file name: the local time as "ddmmyyyyssmmhh" (day, minutes, year, seconds, minutes
 * again, hour on the 12-hour clock), a random whole number from 0 to 9998, and ".pdf".
 */
export function pdfFileName(now: Date, random: () => number = Math.random): string {
  const number = Math.min(9998, Math.floor(random() * 9999));
  return `${getformatTime("ddmmyyyyssmmhh", now)}${number}.pdf`;
}
