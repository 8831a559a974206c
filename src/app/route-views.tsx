// The one table that joins every route name to its view (core/routes.ts says what each route is).
import type { RouteViews } from "../core/NavigatorView";
import { DocumentUploads } from "../documents/DocumentUploads";
import { PdfScreen } from "../documents/PdfScreen";
import { SingleDocumentPreference } from "../documents/SingleDocumentPreference";
import { DatePickerDilaog } from "../history/DatePickerDilaog";
import { HistoryScreen } from "../history/HistoryScreen";
import { TripHistoryDilaog } from "../history/TripHistoryDilaog";
import { NewJobScreen } from "../jobs/NewJobScreen";
import { RejectJobPopup } from "../jobs/RejectJobPopup";
import { LoginScreen } from "../login/LoginScreen";
import type { PlatformPorts } from "../platform/ports";
import { SelectTrailerPopup } from "../self-assign/SelectTrailerPopup";
import { SelectYardPopup } from "../self-assign/SelectYardPopup";
import { SelfAssign } from "../self-assign/SelfAssign";
import { SelfAssignDetailScreen } from "../self-assign/SelfAssignDetailScreen";
import { SelfAssignDetailScreen2 } from "../self-assign/SelfAssignDetailScreen2";
import { SelfAssignPopUp } from "../self-assign/SelfAssignPopUp";
import { Drawer } from "../shell/Drawer";
import { LogoutPopup } from "../shell/LogoutPopup";
import { SelectTruckPopup } from "../shift/SelectTruckPopup";
import { ShiftPopup } from "../shift/ShiftPopup";
import { ContainerDetailScreen } from "../trip/ContainerDetailScreen";
import { GrossWeightPopup, RecevierNamePopup, RemarksPopup, SealNoPopup } from "../trip/EditorPopups";
import { SignaturePopup } from "../trip/SignaturePopup";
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
    DocumentUploads: () => <DocumentUploads />,
    PdfScreen: ({ path, title }) => <PdfScreen path={path} title={title} />,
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
    SelfAssignPopUp: ({ purpose }) => <SelfAssignPopUp purpose={purpose} />,
    SelectYardPopup: () => <SelectYardPopup />,
    SelectTrailerPopup: (args) => <SelectTrailerPopup {...args} />,
    SelfAssign: () => <SelfAssign />,
    SelfAssignDetailScreen: () => <SelfAssignDetailScreen />,
    SelfAssignDetailScreen2: () => <SelfAssignDetailScreen2 />,
    SealNoPopup: () => <SealNoPopup />,
    GrossWeightPopup: ({ isTare }) => <GrossWeightPopup isTare={isTare} />,
    RemarksPopup: () => <RemarksPopup />,
    RecevierNamePopup: () => <RecevierNamePopup />,
    SignaturePopup: () => <SignaturePopup />,
  };
}
