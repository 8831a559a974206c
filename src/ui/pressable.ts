import type { KeyboardEvent } from "react";

/**
 * What makes a card or a tile that holds more than a label act as a button: a role its tag allows,
 * focus, and Enter or Space as a <button> has them. Its name is its visible text.
 */
export function pressable(onPress: () => void) {
  return {
    role: "button",
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      // Keys on a control inside belong to that control.
      if (event.target !== event.currentTarget) return;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        onPress();
      }
    },
  } as const;
}
