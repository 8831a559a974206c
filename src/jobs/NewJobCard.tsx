/*
 * Draws one job as a card: a header with the Accept and Reject buttons, and the route part below
 * it while expanded. The expanded, accepting and rejecting flags are read from the entry and not
 * kept in the component, so they outlast a card that the list unmounts. Both answers hand the
 * entry to the provider, and the flags swap a button's text for a loader. The answer area stops
 * its clicks from bubbling, so answering a job doesn't also expand or collapse the card.
 */
import "./jobs.css";

import { observer } from "mobx-react-lite";

import { containerNoText, newJobReservationRows } from "../job-cards/date-lines";
import { RouteDetails } from "../job-cards/RouteDetails";
import { UiIcon } from "../ui/icons";
import { btnLoader } from "../ui/loaders";
import { ChevronDown, ChevronUp } from "../ui/lucide";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import type { Jobs } from "./new-job-provider";
import { useNewJobProvider } from "./use-jobs";

/** One job waiting for the driver's answer; the route part shows while the card is expanded. */
export const NewJobCard = observer(function NewJobCard({ entry }: { entry: Jobs }) {
  const provider = useNewJobProvider();
  const job = entry.job;
  // Shared by the whole card and the chevron button; calling through the entry keeps the method's
  // `this`.
  const toggle = () => entry.toggleExpanded();
  return (
    <article aria-label={`New job ${containerNoText(job)}`} onClick={toggle} className="job-card">
      <div className="job-card-header">
        <div className="job-card-heading">
          <span className="text-line jc-text jc-title">{containerNoText(job)}</span>
          <span className="text-line jc-text jc-subtitle">{job.jobType ?? "N/A"}</span>
        </div>
        <div onClick={(event) => event.stopPropagation()} className="new-job-answer">
          <button
            type="button"
            aria-label="Accept"
            aria-busy={entry.isAccepting}
            onClick={() => void provider.acceptTapped(entry)}
            className="new-job-half new-job-accept"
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
            className="new-job-half new-job-reject"
          >
            {entry.isRejecting ? btnLoader() : textWidget("Reject", 0.016, { fontWeight: 600 })}
          </button>
        </div>
        <button
          type="button"
          aria-label={entry.isExpanded ? "Collapse" : "Expand"}
          aria-expanded={entry.isExpanded}
          onClick={(event) => {
            // The button lies inside the article, whose click handler is the same toggle. Without
            // this, one tap on the chevron would run it twice.
            event.stopPropagation();
            toggle();
          }}
          className="new-job-expand"
        >
          <UiIcon icon={entry.isExpanded ? ChevronUp : ChevronDown} size={sh(0.03)} color={colors.black} />
        </button>
      </div>
      {entry.isExpanded && <RouteDetails job={job} rows={newJobReservationRows(job)} />}
    </article>
  );
});
