import { inList, prepared, type Sql } from "../db/sql.js";
import type { JobStamp } from "../jobs/repo.js";
import { presentJobs } from "./job.js";
import { JsonText, toJsonText } from "./json.js";

const KEPT_TEXTS = 5000;

const jobsIn = prepared((db, p: { ids: number[] }, dialect) =>
  db
    .selectFrom("jobs")
    .selectAll()
    .where(inList(dialect, "id", p.ids)),
);

/**
 * The written JSON of jobs in lists, kept by job, version and whether the viewer holds the job,
 * so a long list costs only the jobs that changed since it was last asked for. The version
 * follows every change of a job and of its status changes (database triggers); the places and
 * the names of drivers, trucks and trailers an answer shows do not change while the server runs.
 */
export class JobTexts {
  /** Oldest use first. */
  private kept = new Map<string, string>();

  constructor(
    private readonly db: Sql,
    private readonly limit = KEPT_TEXTS,
  ) {}

  /**
   * The jobs' answers in the order given. A job that changed since its stamp was read is written
   * as it is now (the next list's stamps show the change).
   */
  async list(stamps: JobStamp[], viewerId: number): Promise<JsonText[]> {
    const keyOf = (job: JobStamp) => `${job.id}:${job.version}:${job.driver_id === viewerId ? 1 : 0}`;
    // Taken before any wait: other lists may push them out of the kept ones meanwhile.
    const known = stamps.map((job) => this.kept.get(keyOf(job)));
    const missing = stamps.filter((_job, i) => known[i] === undefined);
    const fresh = new Map<number, { key: string; text: string }>();
    if (missing.length > 0) {
      const rows = await jobsIn.all(this.db, { ids: missing.map((job) => job.id) });
      const shown = await presentJobs(this.db, rows, viewerId);
      rows.forEach((row, i) => fresh.set(row.id, { key: keyOf(row), text: toJsonText(shown[i]) }));
    }
    const texts: string[] = [];
    stamps.forEach((job, i) => {
      const made = fresh.get(job.id);
      const text = known[i] ?? made?.text;
      if (text === undefined) return; // gone meanwhile
      this.keep(known[i] !== undefined ? keyOf(job) : (made as { key: string }).key, text);
      texts.push(text);
    });
    return texts.map((text) => new JsonText(text));
  }

  private keep(key: string, text: string): void {
    this.kept.delete(key);
    this.kept.set(key, text);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
  }
}
