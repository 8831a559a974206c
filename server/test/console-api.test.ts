import { describe, expectTypeOf, it } from "vitest";

import type { ActionResult } from "../src/dispatch/actions.js";
import type { Alert } from "../src/dispatch/alerts.js";
import type { ConsoleDriver, ConsoleJob, Place } from "../src/dispatch/board.js";
import type * as Console from "../src/dispatch/console/console-api.js";
import type { ConversationEntry } from "../src/dispatch/conversation.js";
import type { ConsoleMessage } from "../src/dispatch/messages.js";
import type { ConsoleReply } from "../src/dispatch/replies.js";
import type { Entry, JobDetail } from "../src/dispatch/timeline.js";
import type { BoardChange } from "../src/push/board.js";

// The console is typed against the contract's answers (console-api.ts takes its types from the
// contract's schemas); these hold them to what the server's presenters write, so a key added,
// renamed or retyped on either side fails `npm run typecheck` (and this file) until the other follows.

describe("the console's types of its API", () => {
  it("are the server's answers, key for key", () => {
    expectTypeOf<Console.ConsoleJob>().toEqualTypeOf<ConsoleJob>();
    expectTypeOf<Console.ConsoleDriver>().toEqualTypeOf<ConsoleDriver>();
    expectTypeOf<Console.Place>().toEqualTypeOf<Place>();
    expectTypeOf<Console.Alert>().toEqualTypeOf<Alert>();
    expectTypeOf<Console.TimelineEntry>().toEqualTypeOf<Entry>();
    expectTypeOf<Console.ConsoleMessage>().toEqualTypeOf<ConsoleMessage>();
    expectTypeOf<Console.ConsoleReply>().toEqualTypeOf<ConsoleReply>();
    expectTypeOf<Console.ConversationEntry>().toEqualTypeOf<ConversationEntry>();
    expectTypeOf<Console.BoardChange>().toEqualTypeOf<BoardChange>();
    expectTypeOf<Omit<Console.ActionAnswer, "success">>().toEqualTypeOf<ActionResult>();
  });

  it("name a job's details that the server writes as a record of values", () => {
    expectTypeOf<Omit<Console.JobDetail, "details">>().toEqualTypeOf<Omit<JobDetail, "details">>();
    expectTypeOf<Console.JobDetails[keyof Console.JobDetails]>().toExtend<JobDetail["details"][string]>();
  });
});
