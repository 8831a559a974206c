// The one table that joins every route name to its view (core/routes.ts says what each route is).
// Views are fetched apart from the first chunk: the first screen's before the first frame, the others
// right after it, so a tap never waits for a download.
import type { RouteViews } from "../core/NavigatorView";
import type { RouteName } from "../core/routes";
import type { PlatformPorts } from "../platform/ports";
import { whenIdle } from "../platform/when-idle";
import { PopupLoaderBox } from "../ui/popup-loader";
import { lazyView } from "./lazy-view";
import { UpdateDialog } from "./UpdateDialog";

/**
 * Each loader is a function, so its import starts when the loader is called and not when this
 * table is built. The keys are private to this module; routeViews ties them to route names. Their
 * order is also the order in which preloadViewsWhenIdle fetches. The four editor popups name the
 * same module, which is loaded once and shared, so the first of them to arrive brings the code of
 * the other three.
 */
const views = {
  login: lazyView(() => import("../login/LoginScreen").then((m) => m.LoginScreen)),
  home: lazyView(() => import("./HomeRoute").then((m) => m.HomeRoute)),
  newJobs: lazyView(() => import("../jobs/NewJobScreen").then((m) => m.NewJobScreen)),
  rejectJob: lazyView(() => import("../jobs/RejectJobPopup").then((m) => m.RejectJobPopup)),
  containerDetail: lazyView(() =>
    import("../trip/ContainerDetailScreen").then((m) => m.ContainerDetailScreen),
  ),
  statusPicker: lazyView(() => import("../trip/StatusPicker").then((m) => m.StatusPicker)),
  sealNo: lazyView(() => import("../trip/EditorPopups").then((m) => m.SealNoPopup)),
  weight: lazyView(() => import("../trip/EditorPopups").then((m) => m.GrossWeightPopup)),
  remarks: lazyView(() => import("../trip/EditorPopups").then((m) => m.RemarksPopup)),
  receiverName: lazyView(() => import("../trip/EditorPopups").then((m) => m.RecevierNamePopup)),
  signature: lazyView(() => import("../trip/SignaturePopup").then((m) => m.SignaturePopup)),
  documentPreference: lazyView(() =>
    import("../documents/SingleDocumentPreference").then((m) => m.SingleDocumentPreference),
  ),
  documentUploads: lazyView(() => import("../documents/DocumentUploads").then((m) => m.DocumentUploads)),
  pdf: lazyView(() => import("../documents/PdfScreen").then((m) => m.PdfScreen)),
  drawer: lazyView(() => import("../shell/Drawer").then((m) => m.Drawer)),
  logout: lazyView(() => import("../shell/LogoutPopup").then((m) => m.LogoutPopup)),
  shiftPrompt: lazyView(() => import("../shift/ShiftPopup").then((m) => m.ShiftPopup)),
  truckPicker: lazyView(() => import("../shift/SelectTruckPopup").then((m) => m.SelectTruckPopup)),
  history: lazyView(() => import("../history/HistoryScreen").then((m) => m.HistoryScreen)),
  historyFilter: lazyView(() => import("../history/TripHistoryDilaog").then((m) => m.TripHistoryDilaog)),
  datePicker: lazyView(() => import("../history/DatePickerDilaog").then((m) => m.DatePickerDilaog)),
  containerNumber: lazyView(() => import("../self-assign/SelfAssignPopUp").then((m) => m.SelfAssignPopUp)),
  yard: lazyView(() => import("../self-assign/SelectYardPopup").then((m) => m.SelectYardPopup)),
  trailer: lazyView(() => import("../self-assign/SelectTrailerPopup").then((m) => m.SelectTrailerPopup)),
  selfAssign: lazyView(() => import("../self-assign/SelfAssign").then((m) => m.SelfAssign)),
  selfAssignDetail: lazyView(() =>
    import("../self-assign/SelfAssignDetailScreen").then((m) => m.SelfAssignDetailScreen),
  ),
  selfAssignDelivery: lazyView(() =>
    import("../self-assign/SelfAssignDetailScreen2").then((m) => m.SelfAssignDetailScreen2),
  ),
};

/** Fetches the first screen's view before the app is drawn. */
export function preloadFirstView(route: typeof RouteName.login | typeof RouteName.home): Promise<void> {
  // A failed fetch is not caught here, unlike in the two functions below, so the caller gets the
  // rejection.
  return (route === "/login" ? views.login : views.home).preload();
}

/** Fetches every view; resolves when all have arrived (a failed one is tried again when opened). */
export async function preloadAllViews(): Promise<void> {
  // The catch sits on each view's own promise: without it Promise.all would reject at the first
  // failure and stop waiting for the views still under way.
  await Promise.all(Object.values(views).map((view) => view.preload().catch(() => undefined)));
}

/**
 * Fetches the other views one at a time while the phone is idle, so they never compete with the first
 * screen's own loading and drawing; each arrives long before a driver could tap through to it.
 */
export function preloadViewsWhenIdle(): void {
  // Object.values makes a new array, so taking entries off it leaves the shared table whole. The
  // first screen's view is in the list too.
  const pending = Object.values(views);
  const next = () => {
    // An empty list gives undefined here, which ends the chain: nothing more is scheduled.
    const view = pending.shift();
    if (!view) return;
    // The catch comes before the then, so a view that fails to load still hands over to the next
    // one. Since next is scheduled only after the fetch has settled, two fetches of this chain
    // never overlap.
    void view
      .preload()
      .catch(() => undefined)
      .then(() => whenIdle(next));
  };
  // The first fetch waits for an idle moment as well, so calling this starts no download by
  // itself.
  whenIdle(next);
}

/**
 * Builds the table from which NavigatorView draws a stack entry, as views[entry.name](entry.args).
 * RouteViews is mapped over every route name, so a route added without a view here fails to
 * compile. The ports are needed for the update dialog alone.
 */
export function routeViews(ports: PlatformPorts): RouteViews {
  // Picks the component out of each entry, so that V.login is views.login.View. Object.fromEntries
  // forgets which key had which type; the cast restores it, and with it the check that V.pdf, for
  // example, is given a path and a title.
  const V = Object.fromEntries(Object.entries(views).map(([key, view]) => [key, view.View])) as {
    [K in keyof typeof views]: (typeof views)[K]["View"];
  };
  // These are plain functions that NavigatorView calls while it renders a route's layer, not
  // components. A hook used directly in one would belong to that layer, so state and effects must
  // stay inside the views they return.
  return {
    "/login": () => <V.login />,
    "/homepage": () => <V.home />,
    NewJobScreen: () => <V.newJobs />,
    ContainerDetailScreen: ({ fromHistory }) => <V.containerDetail fromHistory={fromHistory} />,
    StatusPicker: () => <V.statusPicker />,
    SingleDocumentPreference: ({ isRequired }) => <V.documentPreference isRequired={isRequired} />,
    DocumentUploads: () => <V.documentUploads />,
    PdfScreen: ({ path, title }) => <V.pdf path={path} title={title} />,
    Drawer: () => <V.drawer />,
    LogoutPopup: () => <V.logout />,
    ShiftPopup: () => <V.shiftPrompt />,
    SelectTruckPopup: ({ forSelfAssign }) => <V.truckPicker forSelfAssign={forSelfAssign} />,
    RejectJobPopup: () => <V.rejectJob />,
    // The loader box and the update dialog are imported statically, so they can be drawn at once,
    // without a fetch that might be slow or fail.
    popupLoader: () => <PopupLoaderBox />,
    HistoryScreen: () => <V.history />,
    TripHistoryDilaog: () => <V.historyFilter />,
    DatePickerDilaog: ({ title }) => <V.datePicker title={title} />,
    // The whole argument of this route is the version status, so the store is opened with the same
    // object the dialog was drawn from.
    UpdateDialog: (status) => (
      <UpdateDialog status={status} onUpdate={() => void ports.storeVersion.openStore(status)} />
    ),
    SelfAssignPopUp: ({ purpose, containerNo }) => (
      <V.containerNumber purpose={purpose} containerNo={containerNo} />
    ),
    SelectYardPopup: () => <V.yard />,
    // The route's arguments go through whole, so a field added to them must also be a prop of the
    // trailer view.
    SelectTrailerPopup: (args) => <V.trailer {...args} />,
    SelfAssign: () => <V.selfAssign />,
    SelfAssignDetailScreen: () => <V.selfAssignDetail />,
    SelfAssignDetailScreen2: () => <V.selfAssignDelivery />,
    SealNoPopup: () => <V.sealNo />,
    GrossWeightPopup: ({ isTare }) => <V.weight isTare={isTare} />,
    RemarksPopup: () => <V.remarks />,
    RecevierNamePopup: () => <V.receiverName />,
    SignaturePopup: () => <V.signature />,
  };
}
