// Pieces shared by the three self-assign screens.
import type { ReactNode } from "react";

import { StatButton, StatButton2 } from "../job-cards/stat-buttons";
import type { JobData } from "../models/job-model";
import { actionButton } from "../ui/action-button";
import { AssetIcon } from "../ui/icons";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { assignWeightText, orNA } from "./assign-texts";

/** The decorative row: location, line, truck, line, location. */
export function RoutePictures() {
  // Both ends of the row use the same icon, so only the file name varies; size and colour are
  // fixed here.
  const picture = (name: string) => (
    <AssetIcon name={`assets/New Icons/${name}`} size={sh(0.026)} color={colors.green} />
  );
  // One element is placed twice, which React allows because an element is only a description. Zero
  // height leaves just the dashed top border visible, and flex 1 makes the two lines share the
  // leftover width equally.
  const line = (
    <span style={{ flex: 1, height: 0, borderTop: `1.5px dashed ${colors.green}`, margin: "0 6px" }} />
  );
  // The row shows no job data, so it is hidden from assistive technology.
  return (
    <div aria-hidden="true" style={{ display: "flex", alignItems: "center", margin: `${sh(0.01)} 0` }}>
      {picture("location.png")}
      {line}
      {picture("Truck.png")}
      {line}
      {picture("location.png")}
    </div>
  );
}

/**
 * The top margin adds to the gap that AssignBody puts between its children, because flex gaps and
 * margins do not collapse.
 */
export function Heading({ text }: { text: string }) {
  return <div style={{ marginTop: sh(0.015) }}>{textWidget(text, 0.02, { fontWeight: 600 })}</div>;
}

/** The container card: number and job type, the location-type chip, then weight, PO number and type. */
export function ContainerCard({ job }: { job: JobData }) {
  // The span has no content, so its height comes from stretching to the row; without that the line
  // would collapse to nothing.
  const divider = <span style={{ width: 1, alignSelf: "stretch", background: colors.lightGrey }} />;
  // The inline margin and cursor win over what the shared job-card class sets. A job without
  // plannerDetail passes undefined to the chip, while PO number and container type go through orNA
  // first.
  return (
    <section aria-label="Container" className="job-card" style={{ margin: 0, cursor: "default" }}>
      <div style={{ display: "flex", alignItems: "center", gap: sw(0.02) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {textWidget(job.containerNo, 0.019, { fontWeight: 700 })}
          {textWidget(job.jobType, 0.015, { color: colors.grey })}
        </div>
        <StatButton text={job.plannerDetail?.locationTypeName} />
      </div>
      <hr style={{ border: "none", borderTop: `1px solid ${colors.lightGrey}`, margin: `${sh(0.01)} 0` }} />
      <div style={{ display: "flex", alignItems: "stretch", justifyContent: "space-between", gap: sw(0.02) }}>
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
  // minHeight 0 lets this flex child become smaller than its content, so the content scrolls
  // inside it instead of stretching the screen. The button sits inside the scrolling area and
  // moves with the content.
  return (
    <div
      className="scroll"
      style={{ flex: 1, minHeight: 0, padding: `${sh(0.015)} ${sw(0.05)} ${sh(0.03)}` }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: sh(0.015) }}>{children}</div>
      <div style={{ marginTop: sh(0.03), display: "flex", justifyContent: "center" }}>{button}</div>
    </div>
  );
}

/**
 * A plain function that returns a node, so it is called inside render and not used as a tag. The
 * caller owns isLoading and must re-render to change it.
 */
export function greenButton(label: string, onTap: () => void, isLoading = false): ReactNode {
  return actionButton(colors.green, onTap, label, 0.06, 0.9, 0.02, { isLoading });
}
