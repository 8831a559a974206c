import "./trip.css";

import type { ReactNode } from "react";

import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { tripColors } from "./trip-look";

/**
 * The frame of a field tile: a red border while the action button reports the field missing, and a
 * thin grey line under it when the field can be edited at the job's status.
 */
export function FieldTile({
  label,
  marked = false,
  editable,
  onTap,
  children,
}: {
  label: string;
  marked?: boolean;
  editable: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={`tile-${label}`}
      data-marked={marked}
      data-editable={editable}
      role={editable ? "button" : undefined}
      onClick={editable ? onTap : undefined}
      className="field-tile"
    >
      {children}
      {editable && (
        <span className="field-tile-line">
          <AssetIcon name="assets/New Icons/line 2.png" size={sh(0.03)} color={tripColors.grey} />
        </span>
      )}
    </div>
  );
}

/** A tile that is only shown, never edited. */
export function PlainTile({ children }: { children: ReactNode }) {
  return <div className="field-plain">{children}</div>;
}
