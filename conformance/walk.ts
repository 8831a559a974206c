// What the steps of the driver's day share: the client, the report, the options, the logged-in
// driver and what the server told of the company; and the one way a step sends a call.
import type { Driver } from "./bodies.js";
import type { Call, CallInput, DriverClient } from "./client.js";
import type { Json } from "./job-view.js";
import { record } from "./job-view.js";
import type { Report } from "./report.js";

export interface Options {
  server: URL;
  user: string;
  password: string;
  /** The truck of the shift; the fleet's first when not given. */
  truck?: number;
  /** A container free for self-assignment, to look up. */
  container?: string;
  /** Send nothing that changes the company's data. */
  readOnly: boolean;
}

export interface Walk {
  client: DriverClient;
  report: Report;
  options: Options;
  driver?: Driver;
  settings: Json[];
  fleet: Json;
  /** The truck of the shift the check turned on. */
  shiftTruck?: number;
}

export interface Sent {
  call: Call;
  /** The answer's JSON object ({} when none). */
  answer: Json;
  /**
   * The server did what was asked: HTTP 200 with a JSON answer whose "success", where the path's
   * answer has one, is true. (What else in it differs from the contract is on the report.)
   */
  ok: boolean;
}

/** Whether the path's answer is an envelope with "success" (the fleet's is not). */
function hasSuccess(call: Call): boolean {
  return Object.hasOwn((call.route.answer as { properties?: object }).properties ?? {}, "success");
}

/**
 * Sends one call and reports it. Only "success" true counts as success for the app; `mayRefuse`
 * marks a call whose refusal is an answer the app shows the driver (a container not free), not a
 * difference. `note` says what the call did, on its line.
 */
export async function send(
  walk: Walk,
  name: string,
  input: CallInput,
  more: { mayRefuse?: boolean; note?: (answer: Json) => string } = {},
): Promise<Sent> {
  const call = await walk.client.call(name, input);
  const answer = record(call.json);
  const answered =
    call.exchange?.status === 200 && (call.json !== undefined || call.route.answerTypes !== undefined);
  const succeeded = answered && (!hasSuccess(call) || answer.success === true);
  let refusal = "";
  if (answered && !succeeded) {
    const message = typeof answer.message === "string" ? `: "${answer.message}"` : "";
    const absent = answer.success === undefined || answer.success === null;
    if (more.mayRefuse) refusal = `refused${message} (the app shows it to the driver)`;
    else if (answer.success === false) call.differences.push(`"success" is false${message}`);
    // A "success" of another type is named by the answer's check already.
    else if (absent)
      call.differences.push(`"success" is missing, and the app counts only true as success${message}`);
  }
  walk.report.call(call, refusal || (more.note && call.differences.length === 0 ? more.note(answer) : ""));
  return { call, answer, ok: succeeded };
}
