import type { ReactNode } from "react";

import { dotsWave } from "./loaders";
import { sh, sw } from "./sizes";
import { colors } from "./theme";

/**
 * An option passed as undefined takes its default, so a caller can forward an optional flag unset.
 */
export interface ActionButtonOptions {
  isLoading?: boolean;
  loaderSize?: number;
  /**
   * In pixels, unlike the size factors.
   */
  radius?: number;
}

/**
 * The app's standard button. It does not ignore taps while it shows its indicator: callers that must
 * not run twice test their own busy flag.
 */
export function actionButton(
  color: string,
  onTap: () => void,
  label: string,
  heightFactor: number,
  widthFactor: number,
  textFactor: number,
  { isLoading = false, loaderSize = 0.04, radius = 10 }: ActionButtonOptions = {},
): ReactNode {
  return (
    <button
      type="button"
      className="action-button"
      aria-label={label}
      aria-busy={isLoading}
      onClick={onTap}
      style={{
        background: color,
        height: sh(heightFactor),
        width: sw(widthFactor),
        borderRadius: `${radius}px`,
      }}
    >
      {isLoading ? (
        dotsWave(colors.white, loaderSize)
      ) : (
        <span className="action-button-label" style={{ fontSize: sh(textFactor) }}>
          {label}
        </span>
      )}
    </button>
  );
}
