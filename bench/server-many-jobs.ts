// driver1's accepted list of 200 jobs (the "many-jobs" scenario) under load, and whether other
// drivers notice: driver2's list alone, then while driver1's is loaded, alternating the order.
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
  startReference,
} from "./server-support";

const ROUNDS = 4;
const SECONDS = 3;
const HEAVY_CONNECTIONS = 10;
const OTHER_CONNECTIONS = 5;
/** Read as "unaffected": the other drivers' p99 at most this many times their p99 alone. */
const UNAFFECTED = 1.5;

/**
 * Both goals are judged on the median of the rounds' p99s, so one slow round doesn't decide them;
 * a missed goal is printed as "NOT met" and the run goes on.
 */
export async function serverManyJobsBench(_root: string): Promise<void> {
  const reference = await startReference("many-jobs");
  try {
    const url = reference.server.url;
    const d1 = await login(url, "driver1");
    const d2 = await login(url, "driver2");
    const heavyUrl = `${url}${API}GetAcceptedJobs?DriverId=${d1.driverId}`;
    const otherUrl = `${url}${API}GetAcceptedJobs?DriverId=${d2.driverId}`;
    const first = await fetch(heavyUrl, { headers: { ...bearer(d1), ...BROWSER_HEADERS } });
    // fetch has already undone any compression here, so the size printed is that of the plain
    // JSON, while the content-encoding header still tells how it was sent.
    const text = await first.text();
    console.log(
      `Accepted list of driver1: ${(JSON.parse(text) as { lstModel: unknown[] }).lstModel.length} jobs, ` +
        `${(text.length / 1024).toFixed(0)} KB of JSON, sent as ${first.headers.get("content-encoding") ?? "identity"}`,
    );

    // Filled from inside the second measurement, because that callback hands back only driver2's
    // figures.
    const heavy: LoadResult[] = [];
    const runs = await interleaved(
      ROUNDS,
      () => load({ url: otherUrl, connections: OTHER_CONNECTIONS, duration: SECONDS, headers: bearer(d2) }),
      async () => {
        // Both loads start together and last the same SECONDS, so driver2's figures are taken
        // while driver1's connections are busy.
        const [h, other] = await Promise.all([
          load({
            url: heavyUrl,
            connections: HEAVY_CONNECTIONS,
            duration: SECONDS,
            headers: { ...bearer(d1), ...BROWSER_HEADERS },
          }),
          load({ url: otherUrl, connections: OTHER_CONNECTIONS, duration: SECONDS, headers: bearer(d2) }),
        ]);
        heavy.push(h);
        return other;
      },
    );
    const heavyP99 = heavy.map((r) => r.p99);
    console.log(`Accepted list of 200 jobs, ${HEAVY_CONNECTIONS} connections`);
    console.log(`  req/s: ${spread(heavy.map((r) => r.rps))}`);
    console.log(
      `  p99 ms: ${spread(heavyP99, 1)} (goal < 100 ms) ${median(heavyP99) < 100 ? "met" : "NOT met"}`,
    );
    const alone = runs.a.map((r) => r.p99);
    const loaded = runs.b.map((r) => r.p99);
    // A p99 alone of under 1 ms counts as 1 ms, so tiny times don't blow up the ratio: 0.4 ms
    // alone and 1.2 ms loaded give 1.2x, not 3x, and 0 doesn't divide by zero.
    const ratio = median(loaded) / Math.max(median(alone), 1);
    console.log(`Other drivers (driver2's list, ${OTHER_CONNECTIONS} connections)`);
    console.log(`  p99 ms alone:         ${spread(alone, 1)}`);
    console.log(`  p99 ms while loaded:  ${spread(loaded, 1)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)}x (goal: unaffected, <= ${UNAFFECTED}x) ${ratio <= UNAFFECTED ? "met" : "NOT met"}`,
    );
    checkAllGood("many jobs", [...heavy, ...runs.a, ...runs.b]);
  } finally {
    await reference.close();
  }
}
