/*
 * Draws one entry of the new jobs list and passes the driver's answer to the jobs controller. The
 * entry holds the card's state: a tap changes its observable flags, directly for expanding or
 * through the controller for an answer, and the observer draws the card again. The whole card is a
 * click target for expanding, so the controls inside it stop their clicks from reaching it.
 */
import { observer } from "mobx-react-lite";

import { containerNoText, newJobReservationRows } from "../job-cards/date-lines";
import { RouteDetails } from "../job-cards/RouteDetails";
import { UiIcon } from "../ui/icons";
import { btnLoader } from "../ui/loaders";
import { ChevronDown, ChevronUp } from "../ui/lucide";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import type { Jobs } from "./new-job-provider";
import { useNewJobProvider } from "./use-jobs";

/**
 * Both halves leave out their own border, because the wrapper around them draws one green border
 * and clips them to its rounded corners.
 */
const halfStyle = {
  border: "none",
  width: sw(0.18),
  height: sh(0.04),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  padding: 0,
} as const;

/** One job waiting for the driver's answer; the route part shows while the card is expanded. */
export const NewJobCard = observer(function NewJobCard({ entry }: { entry: Jobs }) {
  const provider = useNewJobProvider();
  const job = entry.job;
  // The arrow keeps `this`: MobX's plain `action` does not bind the method to the entry.
  const toggle = () => entry.toggleExpanded();
  // The answer buttons are marked busy but not disabled, so a tap during a pending answer still
  // reaches the controller, which can reply with its "Wait" message. The route part is mounted
  // just while the card is expanded.
  return (
    <article aria-label={`New job ${containerNoText(job)}`} onClick={toggle} className="job-card">
      <div className="job-card-header">
        <div className="job-card-heading">
          <span className="text-line jc-text jc-title">{containerNoText(job)}</span>
          <span className="text-line jc-text jc-subtitle">{job.jobType ?? "N/A"}</span>
        </div>
        <div
          onClick={(event) => event.stopPropagation()}
          style={{
            display: "flex",
            borderRadius: 8,
            overflow: "hidden",
            border: `1px solid ${colors.green}`,
          }}
        >
          <button
            type="button"
            aria-label="Accept"
            aria-busy={entry.isAccepting}
            onClick={() => void provider.acceptTapped(entry)}
            style={{ ...halfStyle, background: colors.green }}
          >
            {entry.isAccepting
              ? btnLoader({ inverseColor: true })
              : textWidget("Accept", 0.016, { color: colors.white, fontWeight: 600 })}
          </button>
          <button
            type="button"
            aria-label="Reject"
            aria-busy={entry.isRejecting}
            onClick={() => provider.rejectTapped(entry)}
            style={{ ...halfStyle, background: colors.white }}
          >
            {entry.isRejecting ? btnLoader() : textWidget("Reject", 0.016, { fontWeight: 600 })}
          </button>
        </div>
        <button
          type="button"
          aria-label={entry.isExpanded ? "Collapse" : "Expand"}
          aria-expanded={entry.isExpanded}
          onClick={(event) => {
            // Without this the click would also reach the article and toggle twice, from false to
            // true and back to false, so the card would seem not to react.
            event.stopPropagation();
            toggle();
          }}
          style={{ background: "none", border: "none", padding: 0, display: "flex", cursor: "pointer" }}
        >
          <UiIcon icon={entry.isExpanded ? ChevronUp : ChevronDown} size={sh(0.03)} color={colors.black} />
        </button>
      </div>
      {entry.isExpanded && <RouteDetails job={job} rows={newJobReservationRows(job)} />}
    </article>
  );
});
