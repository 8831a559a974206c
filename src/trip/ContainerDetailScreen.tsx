/*
 * Puts one container job into the app's frame, with the documents tab laid beside it. Frame, body
 * and tab share one controller taken from the hook, so only the history flag is handed down.
 */
import "./trip.css";

import { observer } from "mobx-react-lite";

import { BaseScreen2 } from "../shell/BaseScreen2";
import { ContainerDetailScreenBody } from "./ContainerDetailScreenBody";
import { DocumentsButton } from "./DocumentsButton";
import { useContainerController } from "./use-trip";

/** One job on the way through its statuses; read-only when opened from the trip history. */
export const ContainerDetailScreen = observer(function ContainerDetailScreen({
  fromHistory,
}: {
  /**
   * Refresh and documents stay available when true.
   */
  fromHistory: boolean;
}) {
  const controller = useContainerController();
  return (
    <div className="trip-screen">
      <BaseScreen2
        title="Container Detail"
        backScreenRoute={!fromHistory}
        getRefresh
        refreshFunction={() => void controller.updateStatus({ refreshData: true })}
      >
        <ContainerDetailScreenBody fromHistory={fromHistory} />
      </BaseScreen2>
      <DocumentsButton />
    </div>
  );
});
