// Plain records held by the trip controller: the info cards, the field marks and the signature.

export type InfoCardBody = "LocationInfo" | "ResBody" | "Notes";

/** One swipeable info card: its tab title and which card view it shows. */
export interface InfoCard {
  Title: string;
  Body: InfoCardBody;
}

export function initialInfoCards(): InfoCard[] {
  return [
    { Title: "Location Info", Body: "LocationInfo" },
    { Title: "Res Detail", Body: "ResBody" },
    { Title: "Notes", Body: "Notes" },
  ];
}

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

/** What the trip controller needs of the signature pad: it keeps the strokes of the last signature. */
export interface SignaturePadHandle {
  clear(): void;
}

/** The signature written as a PNG file, uploaded as a document. */
export interface SignatureFile {
  readonly path: string;
}

export const homeRoutePath = "/homepage";
export const containerDetailScreenMarker = "Container Detail";
