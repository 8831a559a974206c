// Plain records held by the trip controller: the field marks, and the screen marker.

/** The mark that draws a field tile with a red border. */
export interface FieldError {
  Name: string;
  status: boolean;
}

/** Indexes of `fieldErrors`. */
export const FieldErrorIndex = {
  container: 0,
  chassis: 1,
  sealNo: 2,
  grossWeight: 3,
  tareWeight: 4,
} as const;

export function initialFieldErrors(): FieldError[] {
  return ["container", "chassis", "sealNo", "grossWeight", "tareWeight"].map((Name) => ({
    Name,
    status: false,
  }));
}

/** The push service's marker while the container detail screen is shown. */
export const containerDetailScreenMarker = "Container Detail";
