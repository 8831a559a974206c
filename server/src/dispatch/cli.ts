/** The dispatch actions from the command line, against a running server over HTTP. */

const USAGE = `Usage: npm run dispatch -- <command> [options]

Commands:
  list                                   jobs, drivers and locations
  assign <container> <driver>            hand the job's next leg to a driver (New Job push)
  details <container> [--seal S] [--gross KG] [--tare KG] [--remarks T] [--spot-lane L]
          [--ref R] [--po P] [--inspection yes|no]      (Job Details Updated push)
  destination <container> <locationId>   change where the job goes next (Destination Updated push)
  notice <driver> <end-of-day|back-to-yard|force-logout|message> [text]

<container> is a container number or id, <driver> a user name or id.
Options: --url URL (default $DISPATCH_URL or http://127.0.0.1:$PORT), --password P (or $DISPATCH_PASSWORD)`;

const FLAG_FIELDS: Record<string, string> = {
  "--seal": "sealNo",
  "--gross": "grossWeight",
  "--tare": "tareWeight",
  "--remarks": "remarks",
  "--spot-lane": "spotLane",
  "--ref": "orderRefNumber",
  "--po": "locationPONumber",
};

export interface CliIo {
  out(line: string): void;
  env: NodeJS.ProcessEnv;
}

/** Runs one command; answers the process exit code. */
export async function runDispatchCli(argv: string[], io: CliIo): Promise<number> {
  const positional: string[] = [];
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    if (argv[i].startsWith("--")) flags.set(argv[i], argv[++i] ?? "");
    else positional.push(argv[i]);
  }
  const [command, ...args] = positional;
  const url = (
    flags.get("--url") ??
    io.env.DISPATCH_URL ??
    `http://127.0.0.1:${io.env.PORT || 8080}`
  ).replace(/\/$/, "");
  const password = flags.get("--password") ?? io.env.DISPATCH_PASSWORD;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (password) headers.Authorization = `Basic ${Buffer.from(`dispatch:${password}`).toString("base64")}`;

  const post = async (action: string, body: Record<string, unknown>) => {
    const res = await fetch(`${url}/dispatch/api/${action}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { success?: boolean; message?: string; delivered?: number };
    if (!answer.success) {
      io.out(`Refused: ${answer.message ?? res.status}`);
      return 1;
    }
    io.out(`${answer.message} (${answer.delivered ? "pushed to the phone" : "the phone is not connected"})`);
    return 0;
  };

  switch (command) {
    case "list": {
      const res = await fetch(`${url}/dispatch/api/state`, { headers });
      if (!res.ok) {
        io.out(`Refused: ${res.status}`);
        return 1;
      }
      const state = (await res.json()) as {
        drivers: { id: number; user_name: string; company: string }[];
        jobs: {
          containerId: number;
          containerNo: string;
          jobType: string;
          statusName: string;
          nextStatus: number;
          driverId: number | null;
        }[];
        locations: { id: number; name: string; kind: string }[];
      };
      for (const d of state.drivers) io.out(`driver   ${d.id}\t${d.user_name}\t${d.company}`);
      for (const j of state.jobs)
        io.out(
          `job      ${j.containerId}\t${j.containerNo}\t${j.jobType}\t${j.statusName}\tnext ${j.nextStatus}\tdriver ${j.driverId ?? "-"}`,
        );
      for (const l of state.locations) io.out(`location ${l.id}\t${l.name}\t${l.kind}`);
      return 0;
    }
    case "assign":
      if (args.length !== 2) break;
      return post("assign", { container: args[0], driver: args[1] });
    case "details": {
      if (args.length !== 1) break;
      const body: Record<string, unknown> = { container: args[0] };
      for (const [flag, field] of Object.entries(FLAG_FIELDS))
        if (flags.has(flag)) body[field] = flags.get(flag);
      if (flags.has("--inspection")) body.isInspectionRequired = flags.get("--inspection") === "yes";
      return post("details", body);
    }
    case "destination":
      if (args.length !== 2) break;
      return post("destination", { container: args[0], locationId: args[1] });
    case "notice":
      if (args.length < 2) break;
      return post("notice", { driver: args[0], kind: args[1], text: args.slice(2).join(" ") || undefined });
  }
  io.out(USAGE);
  return 2;
}
