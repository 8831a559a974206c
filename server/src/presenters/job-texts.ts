import type { Db } from "../db/open.js";
import { statement } from "../db/statements.js";
import type { JobRow, JobStamp } from "../jobs/repo.js";
import { presentJobs } from "./job.js";
import { JsonText, toJsonText } from "./json.js";

const KEPT_TEXTS = 5000;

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
    private readonly db: Db,
    private readonly limit = KEPT_TEXTS,
  ) {}

  /** The jobs' answers in the order given. */
  list(stamps: JobStamp[], viewerId: number): JsonText[] {
    const keyOf = (job: JobStamp) => `${job.id}:${job.version}:${job.driver_id === viewerId ? 1 : 0}`;
    const keys = stamps.map(keyOf);
    const fresh = new Map<string, string>();
    const missing = stamps.filter((_job, i) => !this.kept.has(keys[i]));
    if (missing.length > 0) {
      const rows = statement(this.db, "SELECT * FROM jobs WHERE id IN (SELECT value FROM json_each(?))").all(
        JSON.stringify(missing.map((job) => job.id)),
      ) as JobRow[];
      const shown = presentJobs(this.db, rows, viewerId);
      rows.forEach((row, i) => fresh.set(keyOf(row), toJsonText(shown[i])));
    }
    // Every text is taken before any is kept, so a list longer than the limit loses none.
    const found = keys.map((key) => fresh.get(key) ?? (this.kept.get(key) as string));
    keys.forEach((key, i) => this.keep(key, found[i]));
    return found.map((text) => new JsonText(text));
  }

  private keep(key: string, text: string): void {
    this.kept.delete(key);
    this.kept.set(key, text);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
  }
}
