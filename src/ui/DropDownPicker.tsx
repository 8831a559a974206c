import "./drop-down.css";

import type { ReactNode } from "react";

import { nameShowing } from "./control-name";
import { DialogTitle } from "./dialog-title";
import { loader } from "./loaders";
import { ChevronDown, ChevronUp } from "./lucide";
import { reloadData } from "./reload-data";
import { textWidget } from "./text";
import { colors } from "./theme";

/** The classes of a drop-down field (drop-down.css): its list's upper edge is the field's lower one. */
export function dropDownFieldClass(isOpen: boolean, clickable = true): string {
  return `drop-down-field${isOpen ? " drop-down-open" : ""}${clickable ? "" : " drop-down-fixed"}`;
}

export interface DropDownPickerProps<T> {
  /** The picked entry; undefined shows the placeholder. */
  selected: T | undefined;
  placeholder: string;
  /** What an entry shows; undefined shows "N/A". */
  itemLabel: (item: T) => string | undefined;
  /** The entries in the order given; undefined or empty shows `emptyText` in the open list. */
  items: readonly T[] | undefined;
  isOpen: boolean;
  onToggle: () => void;
  onPick: (item: T) => void;
  emptyText?: string;
}

/**
 * A field that opens its list right below it (truck, trailer and yard pickers).
 */
export function DropDownPicker<T>({
  selected,
  placeholder,
  itemLabel,
  items,
  isOpen,
  onToggle,
  onPick,
  emptyText = "No Record Found",
}: DropDownPickerProps<T>) {
  const Arrow = isOpen ? ChevronUp : ChevronDown;
  const shown = selected === undefined ? placeholder : itemLabel(selected);
  return (
    <div className="drop-down">
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-label={nameShowing(shown ?? "N/A", placeholder)}
        onClick={onToggle}
        className={dropDownFieldClass(isOpen)}
      >
        <span className="drop-down-text">
          {textWidget(shown, 0.018, {
            color: selected === undefined ? colors.grey : colors.black,
          })}
        </span>
        <Arrow size={20} aria-hidden="true" />
      </button>
      {isOpen && (
        <div role="listbox" aria-label={placeholder} className="scroll drop-down-list">
          {items && items.length > 0 ? (
            items.map((item, index) => (
              <div
                key={index}
                role="option"
                aria-selected={item === selected}
                onClick={() => onPick(item)}
                className="drop-down-option"
              >
                {textWidget(itemLabel(item), 0.018)}
              </div>
            ))
          ) : (
            <div className="drop-down-empty">{textWidget(emptyText, 0.018, { color: colors.grey })}</div>
          )}
        </div>
      )}
    </div>
  );
}

export interface PickerStateFrameProps {
  /** The popup's title, which its form shows; the loader and the reload view keep it as its name. */
  title: string;
  isLoading: boolean;
  isAvailable: boolean;
  /** The reload view's "Refresh". */
  onReload: () => void;
  children: ReactNode;
}

/** What a fleet picker shows: a loader while loading, the reload view when nothing is available, else its form. */
export function PickerStateFrame({
  title,
  isLoading,
  isAvailable,
  onReload,
  children,
}: PickerStateFrameProps) {
  if (isLoading || !isAvailable) {
    return (
      <>
        <DialogTitle unseen>{title}</DialogTitle>
        {isLoading ? <div className="picker-loading">{loader(colors.black)}</div> : reloadData(onReload)}
      </>
    );
  }
  return <>{children}</>;
}
