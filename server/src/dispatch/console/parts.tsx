// Small pieces the console's sections are drawn with.
import type { ReactNode } from "react";

import type { ConsoleJob } from "./console-api";
import { jobFlag } from "./format";

/** A word in a coloured capsule: "on", "off", "waiting", "rejected", or a job's state. */
export function Pill({ tone, children }: { tone: string; children: ReactNode }) {
  return <span className={`pill ${tone}`}>{children}</span>;
}

/** A muted line of its own. */
export function HintLine({ children }: { children: ReactNode }) {
  return <span className="hint block">{children}</span>;
}

export function Line({ children, className = "" }: { children: ReactNode; className?: string }) {
  return <span className={`block ${className}`.trim()}>{children}</span>;
}

/** A button that opens a job, drawn as a link; `dataKey` lets the focus find it again. */
export function JobLink({ text, dataKey, onOpen }: { text: string; dataKey: string; onOpen: () => void }) {
  return (
    <button type="button" className="link" data-key={dataKey} onClick={onOpen}>
      {text}
    </button>
  );
}

/** The job's state, where it is no longer simply at its status. */
export function FlagPill({ job }: { job: ConsoleJob }) {
  const flag = jobFlag(job);
  return flag ? <Pill tone={flag.toLowerCase()}>{flag}</Pill> : null;
}
