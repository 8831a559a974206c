// Where a picture goes on a document page: A4 upright, 2 cm margins, centred and fitted with its proportions.

const pointsPerCm = 72 / 2.54;

/** A4 in PDF points (21.0 × 29.7 cm). */
export const a4 = { width: 21.0 * pointsPerCm, height: 29.7 * pointsPerCm } as const;

export const pageMargin = 2 * pointsPerCm;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a picture of `width` × `height` pixels on an A4 page, in points from the lower left corner. */
export function fitOnPage(width: number, height: number): Box {
  const roomWidth = a4.width - 2 * pageMargin;
  const roomHeight = a4.height - 2 * pageMargin;
  const scale = Math.min(roomWidth / width, roomHeight / height);
  const fitted = { width: width * scale, height: height * scale };
  return {
    x: (a4.width - fitted.width) / 2,
    y: (a4.height - fitted.height) / 2,
    ...fitted,
  };
}
