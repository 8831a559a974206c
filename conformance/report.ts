// The check's output: one line per call (✓, or what differs from the contract), the calls left
// out and why, what the check changed on the server, and a summary; and the exit code.
import type { Call } from "./client.js";

export const PASS = "✓";
export const FAIL = "✗";
export const SKIP = "–";

/** Lines that differ only in a list's index ("lstModel[3]...") are one difference, said once with a count. */
function grouped(lines: string[]): string[] {
  const groups = new Map<string, { first: string; count: number }>();
  for (const line of lines) {
    const key = line.replace(/\[\d+\]/g, "[]");
    const group = groups.get(key);
    if (group) group.count++;
    else groups.set(key, { first: line, count: 1 });
  }
  return [...groups.values()].map(({ first, count }) =>
    count === 1 ? first : `${first} (and ${count - 1} more like it)`,
  );
}

/** "1 call", "2 calls". */
export function counted(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

export class Report {
  private calls = 0;
  private passed = 0;
  private skipped = 0;
  private readonly differing = new Set<string>();
  private readonly changes: string[] = [];

  constructor(private readonly out: (line: string) => void) {}

  /** Prints the call's line (and one per difference); true when it is as the contract says. */
  call(call: Call, note = ""): boolean {
    this.calls++;
    const name = call.route.name;
    if (call.differences.length === 0) {
      this.passed++;
      this.out(`${PASS} ${name} (${call.ms} ms)${note === "" ? "" : `: ${note}`}`);
      return true;
    }
    this.differing.add(name);
    for (const line of grouped(call.differences)) this.out(`${FAIL} ${name}: ${line}`);
    return false;
  }

  /** A difference found in what the answers mean rather than in one answer's shape. */
  difference(name: string, what: string): void {
    this.differing.add(name);
    this.out(`${FAIL} ${name}: ${what}`);
  }

  /** A line that explains, counting as nothing. */
  note(text: string): void {
    this.out(`  ${text}`);
  }

  skip(name: string, why: string): void {
    this.skipped++;
    this.out(`${SKIP} ${name}: ${why}`);
  }

  /** Something the check did to the server's data, for the summary. */
  changed(what: string): void {
    this.changes.push(what);
  }

  /** Prints what was changed and the summary; answers the exit code (0 as the contract says, 1 not). */
  finish(): number {
    this.out("");
    if (this.changes.length === 0) this.out("Nothing was changed on the server.");
    else {
      this.out("Changed on the server:");
      for (const change of this.changes) this.out(`  - ${change}`);
    }
    const differing = [...this.differing];
    const verdict =
      differing.length === 0
        ? "no difference from the contract"
        : `${differing.length} ${differing.length === 1 ? "path differs" : "paths differ"} from the contract (${differing.join(", ")})`;
    this.out(
      `${this.calls} calls, ${this.passed} as the contract says, ${this.skipped} left out: ${verdict}.`,
    );
    return differing.length === 0 ? 0 : 1;
  }
}
