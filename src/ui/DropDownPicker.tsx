import type { ReactNode } from "react";

import { nameShowing } from "./control-name";
import { DialogTitle } from "./dialog-title";
import { loader } from "./loaders";
import { ChevronDown, ChevronUp } from "./lucide";
import { reloadData } from "./reload-data";
import { sh, sw } from "./sizes";
import { textWidget } from "./text";
import { colors } from "./theme";

const radius = 10;
const border = `1px solid ${colors.lightGrey}`;

/**
 * The look of a drop-down field and of the list that opens right below it, shared by every field that
 * picks from a list. Field and open list read as one box: the field's lower corners are square while
 * the list shows.
 */
export const dropDownLook = {
  field: (isOpen: boolean, clickable = true) =>
    ({
      width: "100%",
      height: sh(0.055),
      padding: `0 ${sw(0.04)}`,
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      justifyContent: "space-between",
      gap: sw(0.02),
      background: colors.white,
      border,
      borderRadius: isOpen ? `${radius}px ${radius}px 0 0` : `${radius}px`,
      cursor: clickable ? "pointer" : "default",
    }) as const,
  fieldText: { flex: 1, minWidth: 0, textAlign: "start" } as const,
  list: {
    height: sh(0.2),
    overflowY: "auto",
    border,
    borderTop: "none",
    borderRadius: `0 0 ${radius}px ${radius}px`,
    background: colors.white,
  } as const,
  option: (index: number) =>
    ({
      padding: `${sh(0.012)} ${sw(0.04)}`,
      borderTop: index === 0 ? "none" : border,
      cursor: "pointer",
    }) as const,
};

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
 * A field that opens its list right below it (truck, trailer and yard pickers), in `dropDownLook`.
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
    <div style={{ width: sw(0.9) }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-label={nameShowing(shown ?? "N/A", placeholder)}
        onClick={onToggle}
        style={dropDownLook.field(isOpen)}
      >
        <span style={dropDownLook.fieldText}>
          {textWidget(shown, 0.018, {
            color: selected === undefined ? colors.grey : colors.black,
          })}
        </span>
        <Arrow size={20} aria-hidden="true" />
      </button>
      {isOpen && (
        <div role="listbox" aria-label={placeholder} className="scroll" style={dropDownLook.list}>
          {items && items.length > 0 ? (
            items.map((item, index) => (
              <div
                key={index}
                role="option"
                aria-selected={item === selected}
                onClick={() => onPick(item)}
                style={dropDownLook.option(index)}
              >
                {textWidget(itemLabel(item), 0.018)}
              </div>
            ))
          ) : (
            <div style={{ padding: `${sh(0.012)} ${sw(0.04)}` }}>
              {textWidget(emptyText, 0.018, { color: colors.grey })}
            </div>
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
        {isLoading ? (
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {loader(colors.black)}
          </div>
        ) : (
          reloadData(onReload)
        )}
      </>
    );
  }
  return <>{children}</>;
}
