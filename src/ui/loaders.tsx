import type { ReactNode } from "react";

import { sh } from "./sizes";
import { colors } from "./theme";

function DotsWave({ color, size }: { color: string; size: string }) {
  return (
    <span
      className="dots-wave"
      role="progressbar"
      aria-label="Loading"
      style={{ height: size, gap: `calc(${size} / 6)` }}
    >
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          style={{
            width: `calc(${size} / 3.5)`,
            height: `calc(${size} / 3.5)`,
            background: color,
            animationDelay: `${index * 0.15}s`,
          }}
        />
      ))}
    </span>
  );
}

/** A circling-arcs indicator, 0.03 of the screen height. */
export function loader(color: string): ReactNode {
  const size = sh(0.03);
  return (
    <span
      className="circling-arcs"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size }}
    >
      <span style={{ borderTopColor: color }} />
      <span style={{ borderTopColor: color }} />
      <span style={{ borderTopColor: color }} />
    </span>
  );
}

/** The dots-wave indicator of buttons: white when `inverseColor`, else black; 0.02 of the screen height. */
export function btnLoader({ inverseColor = false }: { inverseColor?: boolean } = {}): ReactNode {
  return <DotsWave color={inverseColor ? colors.white : colors.black} size={sh(0.02)} />;
}

export function dotsWave(color: string, heightFactor: number): ReactNode {
  return <DotsWave color={color} size={sh(heightFactor)} />;
}

/** A screen-filling view with black stretching dots, the content of a list screen during its first load. */
export function stretchedLoader(): ReactNode {
  // The look is in app.css: a list screen's first drawing sets no styles for it.
  return (
    <div className="stretched-loader">
      <span className="stretched-dots" role="progressbar" aria-label="Loading">
        <span />
        <span />
        <span />
        <span />
      </span>
    </div>
  );
}
