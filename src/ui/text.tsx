/*
 * Turns a text, a size and a few options into a plain span or, with needContainer, into a box of
 * set width whose paragraph is cut after a number of lines. One exported function measures in
 * fractions of the screen, the other in pixels; both leave the box to the same helper, passing it
 * finished CSS lengths.
 */
import type { CSSProperties, ReactNode } from "react";

import { sh, sw } from "./sizes";
import { colors, fontFamily } from "./theme";

type FontWeight = CSSProperties["fontWeight"];
type TextAlign = CSSProperties["textAlign"];

export interface TextWidgetOptions {
  /**
   * Box width, read only with needContainer: a fraction of the screen width in textWidget (0.5
   * gives 50 times --sw), pixels in textWidgetForHome.
   */
  cWidth?: number;
  color?: string;
  fontWeight?: FontWeight;
  maxlines?: number;
  needContainer?: boolean;
  textAlign?: TextAlign;
  /**
   * Bold text put straight before the main text, with no space added between them; the span form
   * ignores it.
   */
  textName?: string;
}

function clampLines(lines: number): CSSProperties {
  // The clamp needs the box display, the vertical orientation and the hidden overflow together;
  // without one of them the extra lines show.
  return { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" };
}

function labelled(
  text: string | undefined,
  fontSize: string,
  width: string,
  lines: number,
  options: TextWidgetOptions,
): ReactNode {
  return (
    <div style={{ width, boxSizing: "border-box" }}>
      <p
        style={{
          margin: 0,
          fontFamily: fontFamily.futu,
          fontSize,
          color: options.color ?? colors.black,
          textAlign: options.textAlign ?? "start",
          ...clampLines(lines),
        }}
      >
        {options.textName !== undefined && <span style={{ fontWeight: 700 }}>{options.textName}</span>}
        {text !== undefined && <span style={{ fontWeight: options.fontWeight ?? "normal" }}>{text}</span>}
      </p>
    </div>
  );
}

/** The app's text element, sized as a fraction of the screen height. */
export function textWidget(
  text: string | undefined,
  sizeFactor: number,
  options: TextWidgetOptions = {},
): ReactNode {
  if (options.needContainer) {
    // A missing text leaves its span out of the box, where the one-line form below writes "N/A".
    return labelled(text, sh(sizeFactor), sw(options.cWidth ?? 1), options.maxlines ?? 8, options);
  }
  // The one-line form's fixed look is the class's (app.css): each text sets only what its call gives.
  return (
    <span
      className="text-line"
      style={{
        fontSize: sh(sizeFactor),
        color: options.color ?? colors.black,
        fontWeight: options.fontWeight ?? "normal",
        textAlign: options.textAlign,
      }}
    >
      {text ?? "N/A"}
    </span>
  );
}

/** The dashboard's text element, with absolute sizes in logical pixels. */
export function textWidgetForHome(
  text: string | undefined,
  size: number,
  options: Omit<TextWidgetOptions, "maxlines" | "textAlign"> = {},
): ReactNode {
  if (options.needContainer) {
    // This options type has no maxlines or textAlign, so the box is cut after 2 lines and aligned
    // to the start.
    return labelled(text, `${size}px`, `${options.cWidth ?? 0}px`, 2, options);
  }
  return (
    <span
      className="text-line"
      style={{
        fontSize: `${size}px`,
        color: options.color ?? colors.black,
        fontWeight: options.fontWeight ?? "normal",
      }}
    >
      {text}
    </span>
  );
}
