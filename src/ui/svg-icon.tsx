// Icons drawn from the icon set's data: its shapes (paths, circles...) as one piece of markup per icon,
// made once, and an svg element with the set's own attributes around it. The page parses the markup
// natively, where a component per icon and an element per shape cost a diff each on every first drawing.
import type { CSSProperties, JSX } from "react";

type Shape = readonly [
  tag: string,
  attributes: Readonly<Record<string, string | number>>,
  children?: readonly Shape[],
];

/** What the icon set says of one icon: its name and its shapes on a square of `size` units. */
export interface IconData {
  readonly name: string;
  /** Former names, each drawn as a class too. */
  readonly aliases?: readonly string[];
  readonly size?: number;
  readonly node: readonly Shape[];
}

export interface IconProps {
  /** Pixels, or a CSS length. */
  size?: number | string;
  color?: string;
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
  /** Icons are decorative: they are always hidden from assistive technology. */
  "aria-hidden"?: "true";
}

export type Icon = (props: IconProps) => JSX.Element;

function escapedAttribute(value: string | number): string {
  return String(value).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** The shapes as svg markup; the set's "key" attributes are for list diffing, not the drawing. */
export function shapesMarkup(shapes: readonly Shape[]): string {
  let markup = "";
  for (const [tag, attributes, children] of shapes) {
    let written = "";
    for (const [name, value] of Object.entries(attributes)) {
      if (name !== "key") written += ` ${name}="${escapedAttribute(value)}"`;
    }
    markup += `<${tag}${written}>${children ? shapesMarkup(children) : ""}</${tag}>`;
  }
  return markup;
}

/** The icon as a component with the icon set's attributes: stroke in `color`, round caps and joins. */
export function svgIcon(data: IconData): Icon {
  const classes = ["lucide", ...[data.name, ...(data.aliases ?? [])].map((name) => `lucide-${name}`)].join(
    " ",
  );
  const viewBox = `0 0 ${data.size ?? 24} ${data.size ?? 24}`;
  let shapes: { __html: string } | undefined;
  return function SvgIcon({
    size = 24,
    color = "currentColor",
    strokeWidth = 2,
    className,
    style,
  }: IconProps) {
    shapes ??= { __html: shapesMarkup(data.node) };
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox={viewBox}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={className ? `${classes} ${className}` : classes}
        aria-hidden="true"
        style={style}
        dangerouslySetInnerHTML={shapes}
      />
    );
  };
}
