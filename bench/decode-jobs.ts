// Decoding 1,000 jobs: JSON.parse of the answer text alone, against JSON.parse once plus
// NewJobModel.fromJson of the value. The third row is the same decode behind a second parse,
// the way an answer went through the app while fetchData and the caller each parsed it.
import { pathToFileURL } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { NewJobModel } from "../src/models/job-model";
import { buildJobJson, buildNewJobModelJson } from "../src/test/factories";

const jobCount = 1000;
const rounds = 21;

// Each timed run starts after a full collection, so no run pays for the garbage of the one before.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;
const goal = 1.5;

/** A "lstModel" answer of `jobCount` full jobs (planner detail with both locations, both reservations). */
export function buildJobsAnswerText(count: number = jobCount): string {
  const jobs = Array.from({ length: count }, (_, i) =>
    buildJobJson({
      containerId: 100_000 + i,
      containerNo: `MSKU${String(1_000_000 + i).padStart(7, "0")}`,
      statusId: 3 + (i % 30),
      nextPosibleStatus: 4 + (i % 30),
      grossWeight: 20_000 + i,
      remarks: i % 7 === 0 ? null : `Remark ${i}`,
    }),
  );
  return JSON.stringify(buildNewJobModelJson({ lstModel: jobs, totalRecords: count }));
}

interface Case {
  readonly name: string;
  readonly run: (text: string) => unknown;
  readonly times: number[];
}

function timeOnce(run: (text: string) => unknown, text: string): number {
  collectGarbage();
  const start = performance.now();
  const result = run(text);
  const elapsed = performance.now() - start;
  if (result === undefined) throw new Error("nothing decoded");
  return elapsed;
}

function summary(times: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

export async function decodeJobsBench(): Promise<void> {
  const text = buildJobsAnswerText();
  const cases: Case[] = [
    { name: "JSON.parse alone", run: (t) => JSON.parse(t) as unknown, times: [] },
    { name: "JSON.parse + fromJson", run: (t) => NewJobModel.fromJson(JSON.parse(t)), times: [] },
    {
      name: "parsed twice + fromJson",
      run: (t) => (JSON.parse(t), NewJobModel.fromJson(JSON.parse(t))),
      times: [],
    },
  ];
  for (const c of cases) for (let i = 0; i < 3; i++) timeOnce(c.run, text); // warm-up
  for (let round = 0; round < rounds; round++) {
    // Alternate the order, so neither case always runs on a warmer or a busier machine.
    const order = round % 2 === 0 ? cases : [...cases].reverse();
    for (const c of order) c.times.push(timeOnce(c.run, text));
    await new Promise((resolve) => setTimeout(resolve, 0)); // let the machine breathe between rounds
  }

  const kb = (text.length / 1024).toFixed(0);
  console.log(
    `decode ${jobCount} jobs (${kb} KB answer text, ${rounds} interleaved rounds, ms, each after a full GC):`,
  );
  console.log("                              min   median      max");
  for (const c of cases) {
    const s = summary(c.times);
    const cells = [s.min, s.median, s.max].map((v) => v.toFixed(1).padStart(8)).join(" ");
    console.log(`  ${c.name.padEnd(26)}${cells}`);
  }
  // Each round's ratio compares runs made moments apart; the machine's speed drifts between rounds.
  const ratios = (c: Case) => summary(c.times.map((t, round) => t / cases[0].times[round]));
  const show = (s: { min: number; median: number; max: number }) =>
    `median ${s.median.toFixed(2)}x (min ${s.min.toFixed(2)}x, max ${s.max.toFixed(2)}x)`;
  console.log(`  ratio parse + decode / parse   ${show(ratios(cases[1]))}, goal <= ${goal}x`);
  console.log(`  ratio parsed twice / parse     ${show(ratios(cases[2]))}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await decodeJobsBench();
}
