// The limits of the values that come in, one per field, whichever API and screen carries it (the
// phone's body, the console's form, the console's API). Answers carry no limits: a company server's
// data is what it is, and the app shows whatever length it is given.

/** The most characters of a text, by field. */
export const maxLength = {
  /** A container number: four letters and six or seven digits. */
  containerNo: 11,
  sealNo: 50,
  spotLane: 50,
  orderRefNumber: 50,
  locationPONumber: 50,
  remarks: 200,
  /** A terminal reservation's number and its terminal visit (TVA) id. */
  reservationNo: 50,
  tvaId: 50,
  /** Dispatch's notes for the driver on a job. */
  notes: 1000,
  /** A trailer number the driver types instead of picking one. */
  trailerName: 30,
  /** The receiver's printed name, sent with a status change. */
  printName: 500,
  /** The reason the driver gives for rejecting a job. */
  rejectReason: 500,
  /** The text of a dispatcher's notice to a driver. */
  noticeText: 200,
  /** A driver's reply to dispatch: a quick answer or his own text. */
  replyText: 500,
  userName: 500,
  password: 500,
  deviceType: 500,
  deviceToken: 500,
  /** The shift-on body's "message" (the app always sends "string"). */
  shiftMessage: 500,
  /** A text of a body the contract gives no narrower limit. */
  bodyText: 500,
  /** A document's key name ("DocumentName"). */
  documentName: 100,
  /** The file part's own name. */
  fileName: 200,
  /** A multipart text field, in bytes. */
  formField: 1024,
  /** A container or driver named at the console by number or user name. */
  consoleRef: 100,
  /** An alert's id at the console. */
  alertId: 100,
} as const;

/** Container weights, in either unit. */
export const weight = { minimum: 0, maximum: 100000 } as const;

/** Weight units: none, kilograms and pounds. */
export const weightUnits = { none: 0, kilograms: 3, pounds: 4 } as const;

/** Four letters, then six or seven digits ("ABCD1234567"); no check digit is computed. */
export const containerNumberPattern = "^[A-Za-z]{4}\\d{6,7}$";
export const containerNumberRefusal = "Container number format must be like ABCD1234567";

/** A local date-time as the phone writes it, "yyyy-MM-dd'T'HH:mm:ss.SSS" (fraction optional). */
export const localDateTimePattern = "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?$";
/** A day, "yyyy-MM-dd". */
export const dayPattern = "^\\d{4}-\\d{2}-\\d{2}$";
/** The id a phone makes for a reply it sends, so a reply sent again is kept once (a UUID serves). */
export const clientReplyIdPattern = "^[A-Za-z0-9._:-]{8,100}$";
/** A push stream's device token: the browser's own id for its installation. */
export const streamTokenPattern = "^[A-Za-z0-9._:-]{8,200}$";
/** A push event's id, as the stream numbers them. */
export const eventIdPattern = "^\\d{1,15}$";
/** A moment the console takes: ISO text from the minute on, with or without a zone. */
export const momentInputPattern = "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}";
/** A weight as dispatch types it, as decimal text ("21000", " 21000.5 "). */
export const weightTextPattern = "^\\s*\\d{1,6}(\\.\\d{1,3})?\\s*$";
