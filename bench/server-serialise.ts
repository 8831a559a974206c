// Writing the answers that carry no job: the server's own writer (presenters/json.ts, JSON.stringify
// with reals kept as 1200.0) against the serialiser Fastify compiles from the contract's answer
// schema (fast-json-stringify), on the answers the reference server gives for the "many-jobs"
// scenario. The job answers keep the server's writer and their kept texts whatever this says: their
// reals and their bytes are held by server/test/job-answers.test.ts.
import Fastify from "fastify";
import type { TSchema } from "typebox";

import { consoleRoutes, contractKeywords, driverRoutes } from "../contract/index";
import { toJsonText } from "../server/src/presenters/json";
import { API, bearer, login, median, rotated, startReference } from "./server-support";

/**
 * An odd count gives a true middle value: median() takes index floor(9 / 2) = 4 of the sorted
 * rates, the fifth of nine.
 */
const ROUNDS = 9;
/** Each timed run writes for about this long. */
const RUN_MS = 150;

/**
 * Both serialisers fit this shape, so rate() times them through the same call.
 */
type Writer = (payload: unknown) => string;

/**
 * The schema and the payload must belong to the same route, since the compiled writer works from
 * the schema while the server's writer sees the payload alone.
 */
interface Case {
  name: string;
  schema: TSchema;
  payload: unknown;
}

/**
 * An unknown name throws here, so a renamed route stops the bench before anything is timed.
 */
function answerOf(routes: typeof driverRoutes, name: string): TSchema {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`No route ${name}`);
  return route.answer;
}

/** Fastify's serialiser of a 200 answer, compiled as a route of the server would have it. */
async function compiledWriter(schema: TSchema, payload: unknown): Promise<Writer> {
  const app = Fastify({
    ajv: { customOptions: { coerceTypes: false, keywords: [...contractKeywords] } },
  });
  // The handler fills this in: the serialiser is reached through a reply, so one request has to
  // run before it can be taken out and used on its own.
  let writer: Writer | null = null;
  app.get("/", { schema: { response: { 200: schema } } }, async (_req, reply) => {
    writer = reply.getSerializationFunction("200") as Writer;
    return payload;
  });
  // Inject passes the request through the app without opening a port. It must be awaited before
  // the check below, or the writer would still be null.
  await app.inject({ method: "GET", url: "/" });
  await app.close();
  if (!writer) throw new Error("no serialiser compiled");
  return writer;
}

/** Writes per millisecond over one run of about RUN_MS. */
function rate(write: Writer, payload: unknown): number {
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < RUN_MS) {
    // The clock is read once per 20 writes, which keeps its cost out of the rate.
    for (let i = 0; i < 20; i++) write(payload);
    count += 20;
    elapsed = performance.now() - start;
  }
  // The last batch can overrun RUN_MS, so the division uses the time really spent: 3000 writes in
  // 150.4 ms give about 19.9 per ms.
  return count / elapsed;
}

export async function serverSerialiseBench(_root: string): Promise<void> {
  const reference = await startReference("many-jobs");
  try {
    const url = reference.server.url;
    const d1 = await login(url, "driver1");
    const get = async (path: string, headers: Record<string, string>) =>
      (await fetch(`${url}${path}`, { headers })).json();
    const desk = await fetch(`${url}/dispatch/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userName: "dispatch1", password: "demo123" }),
    });
    // Only the name=value pair goes back to the server: "sid=abc; Path=/" becomes "sid=abc".
    const cookie = { Cookie: (desk.headers.get("set-cookie") ?? "").split(";")[0] };
    // The first job listed here supplies the id for the "console Job" request below, so the
    // scenario must hold at least one job.
    const state = (await get("/dispatch/api/state", cookie)) as { jobs: { containerId: number }[] };
    // login() keeps just three fields of its answer, so the whole body is fetched here to serve as
    // a payload.
    const loginAnswer = await (
      await fetch(`${url}${API}LoginDriver`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          userName: "driver2",
          password: "demo123",
          deviceType: "Android",
          deviceToken: "bench-serialise",
        }),
      })
    ).json();
    // The awaits inside the list finish one by one before the first timed run, so no request of
    // the bench overlaps a measurement.
    const cases: Case[] = [
      { name: "LoginDriver", schema: answerOf(driverRoutes, "LoginDriver"), payload: loginAnswer },
      {
        name: "GetMobileFleet",
        schema: answerOf(driverRoutes, "GetMobileFleet"),
        payload: await get(`${API}GetMobileFleet?companyId=${d1.companyId}`, bearer(d1)),
      },
      {
        name: "GetAppSettings",
        schema: answerOf(driverRoutes, "GetAppSettings"),
        payload: await get(`${API}GetAppSettings?companyId=${d1.companyId}`, bearer(d1)),
      },
      {
        name: `console State (${state.jobs.length} jobs)`,
        schema: answerOf(consoleRoutes, "State"),
        payload: state,
      },
      {
        name: "console Job",
        schema: answerOf(consoleRoutes, "Job"),
        payload: await get(`/dispatch/api/jobs/${state.jobs[0].containerId}`, cookie),
      },
    ];

    console.log(`writes per ms, ${ROUNDS} rounds of ${RUN_MS} ms each (min / median / max)`);
    for (const c of cases) {
      const compiled = await compiledWriter(c.schema, c.payload);
      const same = compiled(c.payload) === toJsonText(c.payload);
      if (!same) {
        const [a, b] = [compiled(c.payload), toJsonText(c.payload)];
        let i = 0;
        // This ends because the texts are known to differ: if one is a prefix of the other, the
        // shorter yields undefined at its end and the comparison fails there.
        while (a[i] === b[i]) i++;
        console.log(
          `  differs at ${i}: ${a.slice(Math.max(0, i - 40), i + 60)}\n  vs ${b.slice(Math.max(0, i - 40), i + 60)}`,
        );
      }
      // Parsing first removes differences in how numbers are spelled, as 1200.0 and 1200 both
      // become 1200. Key order still counts, because JSON.stringify follows it.
      const equal = JSON.stringify(JSON.parse(compiled(c.payload))) === JSON.stringify(c.payload);
      // With two runners the server's writer goes first in rounds 0, 2, 4, 6 and 8 and the
      // compiled one in the other four. A case takes about 9 × 2 × 150 ms = 2.7 s.
      const runs = await rotated(ROUNDS, {
        server: async () => rate(toJsonText, c.payload),
        compiled: async () => rate(compiled, c.payload),
      });
      const line = (values: number[]) =>
        `${Math.min(...values).toFixed(1)} / ${median(values).toFixed(1)} / ${Math.max(...values).toFixed(1)}`;
      console.log(`${c.name}, ${toJsonText(c.payload).length} bytes`);
      console.log(`  server's writer:       ${line(runs.server)}`);
      console.log(`  contract's serialiser: ${line(runs.compiled)}`);
      // Above 1 the contract's serialiser is faster: medians of 30 and 20 writes per ms print
      // 1.50x.
      console.log(
        `  ratio ${(median(runs.compiled) / median(runs.server)).toFixed(2)}x; ` +
          `same bytes: ${same ? "yes" : "no"}; same JSON value: ${equal ? "yes" : "no (keys in another order)"}`,
      );
    }
  } finally {
    // Runs after a failed request or case too, so the server stops and its temporary data folder
    // is removed.
    await reference.close();
  }
}
