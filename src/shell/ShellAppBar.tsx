import "./shell.css";

import type { ReactNode } from "react";

import { UiIcon } from "../ui/icons";
import { Menu } from "../ui/lucide";
import { textWidget } from "../ui/text";
import { OutboxBar } from "./OutboxBar";
import { shellColors } from "./shell-colors";

/** The menu button of both frames. */
export function MenuButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="Menu" onClick={onTap} className="icon-button">
      <UiIcon icon={Menu} className="app-bar-icon" />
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
    <header className="app-bar">
      <div className="app-bar-row">
        <div className="app-bar-start">{leading}</div>
        <h1 className="app-bar-title">
          {textWidget(title, 0.02, { color: shellColors.title, fontWeight: 600, textAlign: "center" })}
        </h1>
        <div className="app-bar-end">{trailing}</div>
      </div>
      <OutboxBar />
    </header>
  );
}
