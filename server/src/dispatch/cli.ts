/**
 * The dispatch actions from the command line, against a running server over HTTP; and the first
 * admin of a company, made on the database itself (admin/create-admin.ts).
 */
import { consoleKeyOf, jobEdits } from "../../../contract/index.js";
import { type AdminCliIo, runCreateAdmin } from "../admin/create-admin.js";

/** A value's flag: its console key in words ("--order-ref-number"). */
function flagOf(consoleKey: string): string {
  // Each capital gets its own dash: "orderRefNumber" becomes "--order-ref-number", but
  // "locationPONumber" becomes "--location-p-o-number", which is where a short flag such as "--po"
  // helps.
  return `--${consoleKey.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const VALUE_FLAGS = jobEdits.map((edit) => flagOf(consoleKeyOf(edit))).join(" ");

const USAGE = `Usage: npm run dispatch -- <command> [options]

Commands:
  list                                   jobs, drivers and locations of the dispatcher's company
  assign <container> <driver>            hand the job's next leg to a driver (New Job push)
  unassign <container>                   take back a job the driver has not started
  takeback <container>                   take a started job off its driver (it waits for another)
  cancel <container>                     cancel the order
  details <container> [--seal S] [--gross KG] [--tare KG] [--remarks T] [--spot-lane L]
          [--ref R] [--po P] [--inspection yes|no] [--<value> V]  (Job Details Updated push)
          every value the console sets has its flag: ${VALUE_FLAGS}
  destination <container> <locationId>   change where the job goes next (Destination Updated push)
  notice <driver> <end-of-day|back-to-yard|force-logout|message> [text]
  pod-link <container>                   a link to the job's proof of delivery for a customer (no login)
  export <from> <to>                     the jobs finished from day to day (yyyy-MM-dd) as CSV, on stdout
  create-admin --company NAME --user NAME [--name "Full name"] [--another-admin]
                                         the first admin of a company (made if missing), on the
                                         database itself ($DATABASE_URL, else $DATA_DIR); the
                                         password from $ADMIN_PASSWORD or asked for

<container> is a container number or id, <driver> a user name or id.
Options: --url URL (default $DISPATCH_URL or http://127.0.0.1:$PORT),
         --user NAME (or $DISPATCHER, default dispatch1), --password P (or $DISPATCHER_PASSWORD,
         else $DEMO_PASSWORD: the password the demo was seeded with)`;

/** The details' flags: each value the console sets under its own, and the short ones of old. */
const FLAG_FIELDS: Record<string, string> = {
  ...Object.fromEntries(jobEdits.map((edit) => [flagOf(consoleKeyOf(edit)), consoleKeyOf(edit)])),
  "--seal": "sealNo",
  "--gross": "grossWeight",
  "--tare": "tareWeight",
  "--ref": "orderRefNumber",
  "--po": "locationPONumber",
  "--inspection": "isInspectionRequired",
};
/**
 * Console keys sent as true or false: only the exact word "yes" gives true, and anything else, a
 * bare flag included, gives false.
 */
const FLAGGED = new Set(jobEdits.filter((e) => e.input === "flag").map(consoleKeyOf));

/**
 * The commands that log in to the server first. "create-admin" is absent because it is dispatched
 * before this list is checked; a name added here also needs its case in the switch, or it ends in
 * the usage text.
 */
const COMMANDS = [
  "list",
  "assign",
  "unassign",
  "takeback",
  "cancel",
  "details",
  "destination",
  "notice",
  "pod-link",
  "export",
];

export interface CliIo extends AdminCliIo {
  /** Writes text as it is (a file on stdout); without it, the text is one `out`. */
  write?(text: string): void;
}

/** Runs one command; answers the process exit code. */
export async function runDispatchCli(argv: string[], io: CliIo): Promise<number> {
  const positional: string[] = [];
  const flags = new Map<string, string>();
  // A flag takes the next word as its value: "details ABCU1 --seal S1" leaves two positionals and
  // sets "--seal" to "S1". A switch therefore has to stand last or before another flag, and a
  // repeated flag keeps its last value.
  for (let i = 0; i < argv.length; i++) {
    // A flag followed by another flag (or by nothing) is a switch.
    if (!argv[i].startsWith("--")) positional.push(argv[i]);
    else if (argv[i + 1] === undefined || argv[i + 1].startsWith("--")) flags.set(argv[i], "");
    else flags.set(argv[i], argv[++i]);
  }
  const [command, ...args] = positional;
  // Comes before the password check and the login, since this command works on the database and
  // needs no running server.
  if (command === "create-admin") return runCreateAdmin(flags, io);
  const url = (
    flags.get("--url") ??
    io.env.DISPATCH_URL ??
    `http://127.0.0.1:${io.env.PORT || 8080}`
  ).replace(/\/$/, "");
  const userName = flags.get("--user") ?? io.env.DISPATCHER ?? "dispatch1";
  const password = flags.get("--password") ?? io.env.DISPATCHER_PASSWORD ?? io.env.DEMO_PASSWORD;
  // Exit code 2 means the command line was wrong and nothing was sent; 1 means the server refused.
  if (command === undefined || !COMMANDS.includes(command)) {
    io.out(USAGE);
    return 2;
  }
  // Also catches a bare "--password", which the parser stores as an empty text.
  if (!password) {
    io.out("Give the dispatcher's password with --password or $DISPATCHER_PASSWORD");
    return 2;
  }

  // A server that cannot be reached makes fetch throw; nothing here catches it, so it is the
  // caller who reports it.
  const login = await fetch(`${url}/dispatch/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userName, password }),
  });
  // The body is read before the status is checked, so that a refusal can be shown in the server's
  // own words.
  const session = (await login.json()) as { success?: boolean; message?: string; csrfToken?: string };
  if (!login.ok || !session.success || !session.csrfToken) {
    io.out(`Login refused: ${session.message ?? login.status}`);
    return 1;
  }
  // fetch keeps no cookies between calls, so the session is carried by hand. Only the name and
  // value are sent back: "sid=abc; Path=/; HttpOnly" becomes "sid=abc".
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    Cookie: (login.headers.get("set-cookie") ?? "").split(";")[0],
    "X-CSRF-Token": session.csrfToken,
  };

  // Sends one action and turns the answer into the exit code, which the switch returns as it is.
  const post = async (action: string, body: Record<string, unknown>) => {
    const res = await fetch(`${url}/dispatch/api/${action}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as {
      success?: boolean;
      message?: string;
      delivered?: number;
      status?: string;
    };
    // Success is read from the body, not from the HTTP status; the status is shown only when the
    // refusal has no message.
    if (!answer.success) {
      io.out(`Refused: ${answer.message ?? res.status}`);
      return 1;
    }
    // A notice's answer says itself whether it was delivered or waits for the phone.
    if (answer.status !== undefined) io.out(answer.message ?? "");
    else
      io.out(
        `${answer.message} (${answer.delivered ? "pushed to the phone" : "the phone is not connected"})`,
      );
    return 0;
  };

  const refused = async (res: Response) => {
    // An error body that is not JSON counts as an empty answer, so the status is printed instead
    // of a parse error.
    const answer = (await res.json().catch(() => ({}))) as { message?: string };
    io.out(`Refused: ${answer.message ?? res.status}`);
    return 1;
  };
  /** A job's id: given as one, or found by its container number among the company's jobs. */
  const jobIdOf = async (container: string): Promise<number | null> => {
    // Digits alone are taken as the id without asking the server; the request that uses the id
    // finds out whether it exists.
    if (/^\d+$/.test(container)) return Number(container);
    const res = await fetch(`${url}/dispatch/api/jobs?filter=all&q=${encodeURIComponent(container)}`, {
      headers,
    });
    const { jobs } = (await res.json()) as { jobs?: { containerId: number; containerNo: string }[] };
    // Only the whole number counts, with the typed text put in capitals: "abcu1" finds "ABCU1" but
    // not "ABCU12". If several jobs bear it, the first one listed is taken.
    return jobs?.find((j) => j.containerNo === container.toUpperCase())?.containerId ?? null;
  };

  // A case with the wrong number of arguments breaks out to the usage text below; every other path
  // returns an exit code.
  switch (command) {
    case "pod-link": {
      if (args.length !== 1) break;
      const id = await jobIdOf(args[0]);
      if (id === null) {
        io.out("Refused: Not found");
        return 1;
      }
      const res = await fetch(`${url}/dispatch/api/jobs/${id}/pod-link`, { method: "POST", headers });
      if (!res.ok) return refused(res);
      const link = (await res.json()) as { url: string; expiresAt: string };
      io.out(`${link.url} (opens until ${link.expiresAt})`);
      return 0;
    }
    case "export": {
      if (args.length !== 2) break;
      const days = `from=${encodeURIComponent(args[0])}&to=${encodeURIComponent(args[1])}`;
      const res = await fetch(`${url}/dispatch/api/exports/jobs.csv?${days}`, { headers });
      if (!res.ok) return refused(res);
      if (!io.write) {
        io.out(await res.text());
        return 0;
      }
      // One decoder serves all the chunks: with stream set, it holds back the first bytes of a
      // character cut by a chunk's end until the next chunk completes it.
      const decoder = new TextDecoder();
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        io.write(decoder.decode(part.value, { stream: true }));
      }
      return 0;
    }
    case "list": {
      const res = await fetch(`${url}/dispatch/api/state`, { headers });
      if (!res.ok) {
        io.out(`Refused: ${res.status}`);
        return 1;
      }
      const state = (await res.json()) as {
        dispatcher: { company: string };
        drivers: { id: number; userName: string; name: string }[];
        jobs: {
          containerId: number;
          containerNo: string;
          jobType: string;
          statusName: string;
          nextStatus: { name: string } | null;
          driverName: string | null;
        }[];
        locations: { id: number; name: string; kind: string }[];
      };
      // The ids come first because the other commands take them: a driver's for "assign", a
      // location's for "destination".
      for (const d of state.drivers) io.out(`driver   ${d.id}\t${d.userName}\t${d.name}`);
      for (const j of state.jobs)
        io.out(
          `job      ${j.containerId}\t${j.containerNo}\t${j.jobType}\t${j.statusName}\tnext ${j.nextStatus?.name ?? "-"}\tdriver ${j.driverName ?? "-"}`,
        );
      for (const l of state.locations) io.out(`location ${l.id}\t${l.name}\t${l.kind}`);
      return 0;
    }
    case "assign":
      if (args.length !== 2) break;
      return post("assign", { container: args[0], driver: args[1] });
    case "unassign":
    case "takeback":
    case "cancel":
      if (args.length !== 1) break;
      // The command's name is also the action's name in the URL, so renaming one of these three
      // changes the request.
      return post(command, { container: args[0] });
    case "details": {
      if (args.length !== 1) break;
      const body: Record<string, unknown> = { container: args[0] };
      // The short flags come after the long ones, so with "--order-ref-number A --ref B" the body
      // carries B.
      for (const [flag, field] of Object.entries(FLAG_FIELDS)) {
        const value = flags.get(flag);
        // A flag left out adds no field, while a bare one sends an empty text (or false for a
        // yes/no value).
        if (value !== undefined) body[field] = FLAGGED.has(field) ? value === "yes" : value;
      }
      return post("details", body);
    }
    case "destination":
      if (args.length !== 2) break;
      return post("destination", { container: args[0], locationId: args[1] });
    case "notice":
      if (args.length < 2) break;
      // The remaining words become one text, so quotes are optional: "notice d1 message Come back"
      // sends "Come back". With no words, undefined makes JSON.stringify drop the field.
      return post("notice", { driver: args[0], kind: args[1], text: args.slice(2).join(" ") || undefined });
  }
  io.out(USAGE);
  return 2;
}
