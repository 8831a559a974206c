import type { ReactNode } from "react";

import { UiIcon } from "../ui/icons";
import { Menu } from "../ui/lucide";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { OutboxBar } from "./OutboxBar";
import { shellColors } from "./shell-colors";

export const iconButtonStyle = {
  background: "none",
  border: "none",
  padding: 0,
  width: sh(0.05),
  height: sh(0.05),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  color: shellColors.title,
  position: "relative",
} as const;

export const appBarIconSize = sh(0.028);

/** The menu button of both frames. */
export function MenuButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="Menu" onClick={onTap} style={iconButtonStyle}>
      <UiIcon icon={Menu} size={appBarIconSize} />
    </button>
  );
}

/**
 * The frames' app bar: light grey, flat, with the title centred between its two ends; under its row, the
 * bar of the changes that wait for the network.
 */
export function ShellAppBar({
  title,
  leading,
  trailing,
}: {
  title: string;
  leading?: ReactNode;
  trailing: ReactNode;
}) {
  return (
    <header
      style={{
        flexShrink: 0,
        background: shellColors.appBar,
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <div
        style={{
          height: sh(0.07),
          display: "grid",
          gridTemplateColumns: "1fr auto 1fr",
          alignItems: "center",
          padding: `0 ${sw(0.02)}`,
        }}
      >
        <div style={{ display: "flex", justifyContent: "flex-start" }}>{leading}</div>
        <h1 style={{ margin: 0, maxWidth: sw(0.55), overflow: "hidden" }}>
          {textWidget(title, 0.02, { color: shellColors.title, fontWeight: 600, textAlign: "center" })}
        </h1>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>{trailing}</div>
      </div>
      <OutboxBar />
    </header>
  );
}
