// Pieces shared by the three self-assign screens.
import "./self-assign.css";

import type { ReactNode } from "react";

import { StatButton, StatButton2 } from "../job-cards/stat-buttons";
import type { JobData } from "../models/job-model";
import { actionButton } from "../ui/action-button";
import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { assignWeightText, orNA } from "./assign-texts";

/** The decorative row: location, line, truck, line, location. */
export function RoutePictures() {
  // The name is completed to an asset path, so it must include the extension and match the file's
  // upper and lower case.
  const picture = (name: string) => (
    <AssetIcon name={`assets/New Icons/${name}`} size={sh(0.026)} color={colors.green} />
  );
  // One element used in two places: React treats it as a description and draws a separate span for
  // each use.
  const line = <span className="assign-route-line" />;
  // Hidden from screen readers, since the row carries no information of its own.
  return (
    <div aria-hidden="true" className="assign-route">
      {picture("location.png")}
      {line}
      {picture("Truck.png")}
      {line}
      {picture("location.png")}
    </div>
  );
}

export function Heading({ text }: { text: string }) {
  // Size and weight are fixed here, so a change reaches each screen that uses the heading.
  return <div className="assign-heading">{textWidget(text, 0.02, { fontWeight: 600 })}</div>;
}

/** The container card: number and job type, the location-type chip, then weight, PO number and type. */
export function ContainerCard({ job }: { job: JobData }) {
  // Shared by both gaps between the three figures. The planner detail may be absent, in which case
  // the chip receives undefined as its text; the PO number and container type go through orNA
  // first.
  const divider = <span className="assign-card-divider" />;
  return (
    <section aria-label="Container" className="job-card assign-container-card">
      <div className="assign-card-head">
        <div className="assign-card-heading">
          {textWidget(job.containerNo, 0.019, { fontWeight: 700 })}
          {textWidget(job.jobType, 0.015, { color: colors.grey })}
        </div>
        <StatButton text={job.plannerDetail?.locationTypeName} />
      </div>
      <hr className="assign-card-rule" />
      <div className="assign-card-stats">
        <StatButton2
          label="Gross Weight"
          value={assignWeightText(job.grossWeight, job.weightUnitId)}
          width={0.26}
        />
        {divider}
        <StatButton2 label="Po Number" value={orNA(job.locationPONumber)} width={0.26} />
        {divider}
        <StatButton2 label="Cont. Type" value={orNA(job.containerTypeAbbreviation)} width={0.2} />
      </div>
    </section>
  );
}

/** A screen body that scrolls, with its green button at the end. */
export function AssignBody({ children, button }: { children: ReactNode; button: ReactNode }) {
  // The button is placed inside the scrolling element, after the items, so it belongs to the
  // scrolled content.
  return (
    <div className="scroll assign-body">
      <div className="assign-body-items">{children}</div>
      <div className="assign-body-button">{button}</div>
    </div>
  );
}

/**
 * A plain function, not a component: it returns a node ready for the button slot of AssignBody.
 * Leave isLoading out for buttons that start no request.
 */
export function greenButton(label: string, onTap: () => void, isLoading = false): ReactNode {
  // The arguments are positional, and three bare numbers stand side by side, so swapping two of
  // them would still compile.
  return actionButton(colors.green, onTap, label, 0.06, 0.9, 0.02, { isLoading });
}
