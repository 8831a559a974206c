import { noticeKinds } from "../../../contract/console-api.js";

export type NoticeKind = (typeof noticeKinds)[number];

/** The notices a dispatcher sends a driver: each kind's title and body, with the dispatcher's text where given. */
export const NOTICES: Record<NoticeKind, (text?: string) => [string, string]> = {
  "end-of-day": (t) => ["End of the day", t || "Please finish your current job and turn your shift off"],
  "back-to-yard": (t) => ["Dispatch", t ? `Back to Yard: ${t}` : "Back to Yard: please return to the yard"],
  "force-logout": (t) => ["Force Logout", t || "Dispatch has logged you out; please log in again"],
  message: (t) => ["Dispatch", t || "Please call dispatch"],
};

/** The kinds in the contract's order, as the console offers them. */
export const NOTICE_KINDS: readonly NoticeKind[] = noticeKinds;
