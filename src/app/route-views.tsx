// The one table that joins every route name to its view (core/routes.ts says what each route is).
import type { RouteViews } from "../core/NavigatorView";
import { SingleDocumentPreference } from "../documents/SingleDocumentPreference";
import { DatePickerDilaog } from "../history/DatePickerDilaog";
import { HistoryScreen } from "../history/HistoryScreen";
import { TripHistoryDilaog } from "../history/TripHistoryDilaog";
import { NewJobScreen } from "../jobs/NewJobScreen";
import { RejectJobPopup } from "../jobs/RejectJobPopup";
import { LoginScreen } from "../login/LoginScreen";
import type { PlatformPorts } from "../platform/ports";
import { Drawer } from "../shell/Drawer";
import { LogoutPopup } from "../shell/LogoutPopup";
import { SelectTruckPopup } from "../shift/SelectTruckPopup";
import { ShiftPopup } from "../shift/ShiftPopup";
import { ContainerDetailScreen } from "../trip/ContainerDetailScreen";
import { StatusPicker } from "../trip/StatusPicker";
import { PopupLoaderBox } from "../ui/popup-loader";
import { HomeRoute } from "./HomeRoute";
import { UpdateDialog } from "./UpdateDialog";

export function routeViews(ports: PlatformPorts): RouteViews {
  return {
    "/login": () => <LoginScreen />,
    "/homepage": () => <HomeRoute />,
    NewJobScreen: () => <NewJobScreen />,
    ContainerDetailScreen: ({ fromHistory }) => <ContainerDetailScreen fromHistory={fromHistory} />,
    StatusPicker: () => <StatusPicker />,
    SingleDocumentPreference: ({ isRequired }) => <SingleDocumentPreference isRequired={isRequired} />,
    Drawer: () => <Drawer />,
    LogoutPopup: () => <LogoutPopup />,
    ShiftPopup: () => <ShiftPopup />,
    SelectTruckPopup: () => <SelectTruckPopup />,
    RejectJobPopup: () => <RejectJobPopup />,
    popupLoader: () => <PopupLoaderBox />,
    HistoryScreen: () => <HistoryScreen />,
    TripHistoryDilaog: () => <TripHistoryDilaog />,
    DatePickerDilaog: ({ title }) => <DatePickerDilaog title={title} />,
    UpdateDialog: (status) => (
      <UpdateDialog status={status} onUpdate={() => void ports.storeVersion.openStore(status)} />
    ),
  };
}
