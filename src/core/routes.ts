// Every page, dialog and sheet of the app by name: what it is and what it is opened with. The views
// are joined to these names once, at the top of the app (app/route-views.tsx); everything else opens a
// route through the navigator by its name.
import type { VersionStatus } from "../platform/ports";

export const RouteName = {
  login: "/login",
  home: "/homepage",
  newJobs: "NewJobScreen",
  containerDetail: "ContainerDetailScreen",
  statusPicker: "StatusPicker",
  documentPreference: "SingleDocumentPreference",
  documentUploads: "DocumentUploads",
  pdfScreen: "PdfScreen",
  drawer: "Drawer",
  logoutPopup: "LogoutPopup",
  shiftPopup: "ShiftPopup",
  selectTruckPopup: "SelectTruckPopup",
  rejectJobPopup: "RejectJobPopup",
  popupLoader: "popupLoader",
  updateDialog: "UpdateDialog",
  containerNumberSheet: "SelfAssignPopUp",
  yardPicker: "SelectYardPopup",
  trailerPicker: "SelectTrailerPopup",
  selfAssign: "SelfAssign",
  selfAssignDetail: "SelfAssignDetailScreen",
  selfAssignDelivery: "SelfAssignDetailScreen2",
  sealNoEditor: "SealNoPopup",
  weightEditor: "GrossWeightPopup",
  remarksEditor: "RemarksPopup",
  receiverNameEditor: "RecevierNamePopup",
  signatureEditor: "SignaturePopup",
  history: "HistoryScreen",
  tripHistory: "TripHistoryDilaog",
  datePicker: "DatePickerDilaog",
} as const;

export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/** The open job's trailer as the trailer popup starts from it ("N/A" and no planned leg are none). */
export interface JobTrailer {
  trailerName: string | undefined;
  trailerId: number | undefined;
}

/** What each route is opened with; `undefined` for routes that take nothing. */
export interface RouteArgs {
  "/login": undefined;
  "/homepage": undefined;
  NewJobScreen: undefined;
  ContainerDetailScreen: { fromHistory: boolean };
  StatusPicker: undefined;
  SingleDocumentPreference: { isRequired: boolean };
  DocumentUploads: undefined;
  /** A document's path under the server's "/Resources/" and the title to show it under. */
  PdfScreen: { path: string; title: string };
  Drawer: undefined;
  LogoutPopup: undefined;
  ShiftPopup: undefined;
  /** From the self-assign delivery screen the sheet only picks the assignment's truck ("OK"). */
  SelectTruckPopup: { forSelfAssign: boolean };
  RejectJobPopup: undefined;
  popupLoader: undefined;
  UpdateDialog: VersionStatus;
  /**
   * "Self Assign" from the app shell, "Container No." from the container detail screen, which gives the
   * open job's number to start with.
   */
  SelfAssignPopUp: { purpose: string; containerNo?: string };
  SelectYardPopup: undefined;
  /** From the container detail screen (`updateContainer`) with the open job's trailer to start from. */
  SelectTrailerPopup: { updateContainer: boolean; pickFromFleet?: boolean; jobTrailer?: JobTrailer };
  SelfAssign: undefined;
  SelfAssignDetailScreen: undefined;
  SelfAssignDetailScreen2: undefined;
  SealNoPopup: undefined;
  GrossWeightPopup: { isTare: boolean };
  RemarksPopup: undefined;
  RecevierNamePopup: undefined;
  SignaturePopup: undefined;
  HistoryScreen: undefined;
  TripHistoryDilaog: undefined;
  /** The title of the filter entry the wheel writes to. */
  DatePickerDilaog: { title: string };
}

/** The two routes that can stand alone at the bottom of the stack. */
export type NamedRouteName = typeof RouteName.login | typeof RouteName.home;

export type RouteKind = "page" | "dialog" | "sheet";

/** Whether Back may close a route: fixed, or decided at each press (a dialog that is busy stays). */
export type BackRule = boolean | (() => boolean);

/** How a route behaves on the stack; the opener may add the rules that depend on the moment. */
export interface RouteBehaviour {
  kind: RouteKind;
  /** The system Back button (and the browser's Back) may close it. Default true. */
  backDismissible?: BackRule;
  /** Dialogs and sheets: a tap on the dimmed area around closes it. Default true. */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: the area around stays clear instead of dimmed. */
  clearBarrier?: boolean;
  /** Sheets: the fraction of the screen height left free above the sheet. */
  topFraction?: number;
  /** Dialogs and sheets that show no title: the short name they are announced by (others, by their title). */
  shortName?: string;
}

/**
 * Per-opening additions: a Back rule that reads the moment, what Back does instead of closing, or
 * another kind (the trailer picker is a dialog over the container detail screen, a sheet elsewhere).
 */
/** What shows in place of a route, or of the whole app at start, whose code could not be fetched. */
export const screenNotLoadedText = "This screen could not be loaded";

export interface OpenOptions {
  backDismissible?: BackRule;
  onBack?: () => void;
  kind?: "dialog" | "sheet";
}

export const routeBehaviour: { readonly [N in RouteName]: RouteBehaviour } = {
  "/login": { kind: "page" },
  // The system Back button does nothing on the home frame.
  "/homepage": { kind: "page", backDismissible: false },
  NewJobScreen: { kind: "page" },
  ContainerDetailScreen: { kind: "page" },
  // The screen above the picker stays visible as it is; taps beside the entries are the picker's own.
  StatusPicker: { kind: "sheet", topFraction: 0.55, clearBarrier: true, barrierDismissible: false },
  SingleDocumentPreference: { kind: "dialog", barrierDismissible: false },
  // Taps beside the sheet's controls are the sheet's own: it stays open while an upload runs.
  DocumentUploads: { kind: "sheet", topFraction: 0.5, barrierDismissible: false },
  PdfScreen: { kind: "page" },
  Drawer: { kind: "dialog", barrierDismissible: false, shortName: "Menu" },
  LogoutPopup: { kind: "dialog", barrierDismissible: false, shortName: "Logout" },
  ShiftPopup: { kind: "sheet", topFraction: 0.5, shortName: "Shift" },
  SelectTruckPopup: { kind: "sheet", topFraction: 0.35 },
  RejectJobPopup: { kind: "sheet", topFraction: 0.4 },
  // The blocking loader: Back does not close it, a tap on the dimmed area does.
  popupLoader: { kind: "dialog", backDismissible: false, shortName: "Loading" },
  // The update dialog cannot be dismissed at all.
  UpdateDialog: { kind: "dialog", barrierDismissible: false, backDismissible: false },
  SelfAssignPopUp: { kind: "sheet", topFraction: 0.4 },
  SelectYardPopup: { kind: "sheet", topFraction: 0.35 },
  SelectTrailerPopup: { kind: "sheet", topFraction: 0.35 },
  SelfAssign: { kind: "page" },
  SelfAssignDetailScreen: { kind: "page" },
  SelfAssignDetailScreen2: { kind: "page" },
  SealNoPopup: { kind: "dialog" },
  GrossWeightPopup: { kind: "dialog" },
  RemarksPopup: { kind: "dialog" },
  RecevierNamePopup: { kind: "dialog" },
  SignaturePopup: { kind: "dialog", shortName: "Signature" },
  HistoryScreen: { kind: "page" },
  TripHistoryDilaog: { kind: "sheet", topFraction: 0.45 },
  DatePickerDilaog: { kind: "sheet", topFraction: 0.45 },
};

/** The arguments of `navigator.open`: nothing for routes that take nothing. */
export type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]];
