// The driver API under load against a bare Fastify route in the same run: the assigned jobs list
// (driver1's five new jobs) against a bare GET, and a status change against a bare POST.
//
// The status change is the app's repeat of the job's current status (MSKU2000001 stands at 3,
// "Accept for Pickup", sent by driver1), which the server answers with the job unchanged; it is
// the only status change that can be sent again and again.
import {
  API,
  bearer,
  BROWSER_HEADERS,
  checkAllGood,
  interleaved,
  load,
  type LoadResult,
  login,
  median,
  spread,
  startBare,
  startReference,
} from "./server-support";

const ROUNDS = 5;
const SECONDS = 2;
const CONNECTIONS = [10, 20, 50];

function report(name: string, goal: number, server: LoadResult[], bare: LoadResult[], connections: number) {
  const s = server.map((r) => r.rps);
  const b = bare.map((r) => r.rps);
  const ratio = median(s) / median(b);
  console.log(`${name}, ${connections} connections`);
  console.log(`  reference server req/s: ${spread(s)}`);
  console.log(`  bare Fastify     req/s: ${spread(b)}`);
  console.log(
    `  ratio ${ratio.toFixed(3)}x (goal >= ${goal}x) ${ratio >= goal ? "met" : "NOT met"}; ` +
      `server p99 ${spread(
        server.map((r) => r.p99),
        1,
      )} ms`,
  );
  checkAllGood(name, [...server, ...bare]);
}

export async function serverApiBench(_root: string): Promise<void> {
  const reference = await startReference("demo");
  const bare = await startBare();
  try {
    const url = reference.server.url;
    const d1 = await login(url, "driver1");
    const headers = { ...bearer(d1), ...BROWSER_HEADERS };
    const job = (await reference.server.database.kysely
      .selectFrom("jobs")
      .select(["id", "status_id"])
      .where("container_no", "=", "MSKU2000001")
      .executeTakeFirstOrThrow()) as { id: number; status_id: number };
    const statusBody = JSON.stringify({
      driverId: d1.driverId,
      containerId: job.id,
      statusId: job.status_id,
      truckId: 1,
      isContinuedStatus: false,
      signatureAdded: "false",
      CheckinLocationId: "1",
      timeIn: null,
      timeOut: null,
      printName: "N/A",
      TareWeight: null,
      GrossWeight: null,
      SealNo: "N/A",
      WeightUnitId: 3,
    });
    const probe = await fetch(`${url}${API}UpdateJobStatusV2`, {
      method: "POST",
      headers: { ...headers, "Content-Type": "application/json" },
      body: statusBody,
    });
    const answer = (await probe.json()) as { success: boolean; message: string };
    console.log(
      `Status change: repeat of status ${job.status_id} answers success ${answer.success} "${answer.message}"`,
    );

    for (const connections of CONNECTIONS) {
      const assigned = await interleaved(
        ROUNDS,
        () =>
          load({
            url: `${url}${API}GetAssignedJobs?DriverId=${d1.driverId}`,
            connections,
            duration: SECONDS,
            headers,
          }),
        () => load({ url: bare.url, connections, duration: SECONDS, headers: BROWSER_HEADERS }),
      );
      report("Assigned jobs (5 jobs) vs bare GET", 0.3, assigned.a, assigned.b, connections);

      const status = await interleaved(
        ROUNDS,
        () =>
          load({
            url: `${url}${API}UpdateJobStatusV2`,
            connections,
            duration: SECONDS,
            method: "POST",
            headers,
            body: statusBody,
          }),
        () =>
          load({
            url: bare.url,
            connections,
            duration: SECONDS,
            method: "POST",
            headers: BROWSER_HEADERS,
            body: statusBody,
          }),
      );
      report("Status change vs bare POST", 0.2, status.a, status.b, connections);
    }
  } finally {
    await bare.close();
    await reference.close();
  }
}
