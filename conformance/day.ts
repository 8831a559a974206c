// A driver's day walked against a company server, call by call as the app makes them: login,
// settings, fleet, shift on, new and accepted jobs, the open job's documents, number, trailer and
// next status, a self-assignment lookup, the history, shift off and logout. Every value it sends
// comes from the server's own answers.
import { randomBytes } from "node:crypto";

import { containerNumberPattern, LoginBody, TurnOnShiftBody } from "../contract/index.js";
import { historyBody, jsonText, localDay, turnOnShiftBody } from "./bodies.js";
import { DriverClient } from "./client.js";
import { exactly } from "./exchange.js";
import { acceptNewJob, changeStatus, documents, numberAndTrailer, refetch } from "./job-steps.js";
import { int, jobView, list, record, text } from "./job-view.js";
import { counted, Report } from "./report.js";
import { type Options, send, type Walk } from "./walk.js";

export type { Options } from "./walk.js";

/** The keys of the login's answer that every later call is built from. */
async function logIn(walk: Walk): Promise<boolean> {
  const { user, password } = walk.options;
  // Twelve random bytes make 24 hex digits, so two runs do not share a device token.
  const deviceToken = `conformance-${randomBytes(12).toString("hex")}`;
  const body = jsonText({ userName: user, password, deviceType: "Android", deviceToken });
  const sent = await send(walk, "LoginDriver", { bodyText: body, bodyShape: exactly(LoginBody) });
  if (!sent.ok) return false;
  const model = record(sent.answer.model);
  // The keys are the words the report prints: a missing driverId is named by its place in the
  // answer. The token sits beside model, not inside it, and counts only when it is a string.
  const needed = {
    "model.driverId": int(model.driverId),
    "model.driverLoginId": int(model.driverLoginId),
    "model.companyId": int(model.companyId),
    token: typeof sent.answer.token === "string" ? sent.answer.token : undefined,
  };
  const missing = Object.entries(needed).filter(([, value]) => value === undefined);
  for (const [key] of missing)
    walk.report.difference("LoginDriver", `${key}: missing, and the app builds every later call from it`);
  if (missing.length > 0) return false;
  // Set only once all the ids are known. The later steps read walk.driver! without a check, which
  // holds because driversDay goes on to them only when this method answers true.
  walk.driver = {
    driverId: needed["model.driverId"]!,
    driverLoginId: needed["model.driverLoginId"]!,
    companyId: needed["model.companyId"]!,
  };
  // From here on the client sends the bearer header; DriverClient.call leaves it out while the
  // token is undefined.
  walk.client.token = needed.token;
  walk.report.changed(`a login of ${user} from a device of the check's own, ended by its logout`);
  return true;
}

async function shiftOn(walk: Walk): Promise<void> {
  // A return here leaves shiftTruck undefined, so shiftOff later skips its call too.
  if (walk.options.readOnly) return walk.report.skip("TurnOnShift", "--read-only");
  // Needs walk.fleet, so GetMobileFleet has to come first. A truck given in the options wins over
  // the first one of the fleet, and an empty list leaves first undefined.
  const [first] = list(record(walk.fleet.fleetList).trucks);
  const truck = walk.options.truck ?? int(first?.truckId);
  if (truck === undefined)
    return walk.report.skip("TurnOnShift", "the fleet has no truck to start a shift with");
  // A truck on another driver's shift is refused as the truck sheet shows it: no fault of the server.
  const sent = await send(
    walk,
    "TurnOnShift",
    { bodyText: turnOnShiftBody(walk.driver!, truck), bodyShape: exactly(TurnOnShiftBody) },
    { mayRefuse: true, note: () => `truck ${truck}` },
  );
  // After a refusal shiftTruck stays unset, so shiftOff does not turn off a shift this walk did
  // not start. The hint appears only when the refusal itself kept to the contract.
  if (!sent.ok) {
    if (sent.call.differences.length === 0) walk.report.note("Another truck can be given with --truck <id>.");
    return;
  }
  // The truck the server names wins over the one asked for; the number sent is used when the
  // answer has none.
  walk.shiftTruck = int(record(sent.answer.model).truckId) ?? truck;
  walk.report.changed(`a shift of ${walk.options.user} with truck ${walk.shiftTruck}, turned off at the end`);
}

async function shiftOff(walk: Walk): Promise<void> {
  if (walk.shiftTruck === undefined)
    return walk.report.skip("TurnOffShift", walk.options.readOnly ? "--read-only" : "no shift was turned on");
  await send(walk, "TurnOffShift", { query: { DriverId: walk.driver!.driverId }, bodyText: "{}" });
}

/** A container looked up for self-assignment: the one given, else one of the driver's own. */
async function lookUp(walk: Walk, ownNumber: string | undefined): Promise<void> {
  const number = walk.options.container ?? ownNumber;
  // The same test holds for a number from the options and for one out of a job, so a malformed one
  // is not sent as a path parameter.
  if (number === undefined || !new RegExp(containerNumberPattern).test(number))
    return walk.report.skip(
      "GetContainerDetails",
      "no container number to look up (give one with --container)",
    );
  await send(
    walk,
    "GetContainerDetails",
    { params: { containerNo: number } },
    {
      mayRefuse: true,
      note: (answer) => `${number} found at "${text(record(answer.model).statusName, "N/A")}"`,
    },
  );
  walk.report.skip(
    "SelfAssignContainer",
    "a self-assignment takes a container for good: only its lookup is made",
  );
}

async function history(walk: Walk): Promise<void> {
  const driver = walk.driver!;
  const trips = (answer: Record<string, unknown>) => counted(list(answer.lstModel).length, "trip");
  // Asked twice: first with no days given, then with a range, so both forms of the body are held
  // to the contract.
  await send(
    walk,
    "GetDriverHistory",
    { query: { DriverId: driver.driverId }, bodyText: historyBody(driver) },
    {
      note: trips,
    },
  );
  const today = new Date();
  // Seven days are 604,800,000 ms taken off the same instant as today, so both ends come from one
  // reading of the clock.
  const weekAgo = new Date(today.getTime() - 7 * 24 * 3600 * 1000);
  const days = { fromDate: localDay(weekAgo), toDate: localDay(today) };
  await send(
    walk,
    "GetDriverHistory",
    { query: { DriverId: driver.driverId }, bodyText: historyBody(driver, days) },
    {
      note: (answer) => `${trips(answer)} from ${days.fromDate} to ${days.toDate}`,
    },
  );
}

/** The day between login and logout. */
async function workDay(walk: Walk): Promise<void> {
  const { driverId, companyId } = walk.driver!;
  const settings = await send(
    walk,
    "GetAppSettings",
    { query: { companyId } },
    {
      note: (answer) => counted(list(answer.lstModel).length, "setting"),
    },
  );
  // Kept on the walk for later steps; the fleet below must be in place before shiftOn picks a
  // truck.
  walk.settings = list(settings.answer.lstModel);
  walk.fleet = (await send(walk, "GetMobileFleet", { query: { companyId } })).answer;
  await shiftOn(walk);
  const assigned = await send(
    walk,
    "GetAssignedJobs",
    { query: { DriverId: driverId } },
    {
      note: (answer) => counted(list(answer.lstModel).length, "new job"),
    },
  );
  const accepted = await send(
    walk,
    "GetAcceptedJobs",
    { query: { DriverId: driverId } },
    {
      note: (answer) => counted(list(answer.lstModel).length, "accepted job"),
    },
  );
  const newJobs = list(assigned.answer.lstModel).map(jobView);
  // Only the first accepted job is worked; with an empty list open is undefined and the branches
  // below turn to the new jobs.
  const [open] = list(accepted.answer.lstModel).map(jobView);

  if (open?.plannerDetail) {
    let job = (await refetch(walk, open)) ?? open;
    await documents(walk, job);
    if (!walk.options.readOnly) {
      await numberAndTrailer(walk, job);
      // The number and trailer step may have changed the job on the server, so it is read again
      // before the status change builds on it.
      job = (await refetch(walk, job)) ?? job;
    }
    await changeStatus(walk, job);
  } else if (open) {
    walk.report.skip(
      "UpdateJobStatusV2",
      `${open.containerNo} has no "plannerDetail": the app cannot work it`,
    );
  } else if (newJobs[0]) {
    await acceptNewJob(walk, newJobs[0]);
  } else {
    walk.report.skip("UpdateJobStatusV2", "the driver has no accepted or new job");
  }
  // The open job's number goes first, then that of the first new job; a container given in the
  // options wins over both.
  await lookUp(walk, open?.containerNo ?? newJobs[0]?.containerNo);
  await history(walk);
  await shiftOff(walk);
}

/** Walks the day against `options.server`, printing through `out`; answers the exit code. */
export async function driversDay(
  options: Options,
  out: (line: string) => void,
  limitMs?: number,
): Promise<number> {
  const report = new Report(out);
  const walk: Walk = {
    client: new DriverClient(options.server, limitMs),
    report,
    options,
    settings: [],
    fleet: {},
  };
  const mode = options.readOnly ? ", sending nothing that changes the company's data" : "";
  out(`Checking ${options.server.origin} as ${options.user} against the driver API's contract${mode}:`);
  // Logout is sent only after a login that gave all its keys, and last, once workDay has gone
  // through shiftOff with the same token.
  if (await logIn(walk)) {
    await workDay(walk);
    await send(walk, "LogoutDriver", { query: { driverId: walk.driver!.driverId } });
  } else {
    report.note("The day stops here: without a login no other call can be made.");
  }
  return report.finish();
}
