import "./history.css";

import { observer } from "mobx-react-lite";
import { useCallback, useLayoutEffect } from "react";

import type { JobData } from "../models/job-model";
import { BaseScreen2 } from "../shell/BaseScreen2";
import { UiIcon } from "../ui/icons";
import { stretchedLoader } from "../ui/loaders";
import { Funnel, FunnelX } from "../ui/lucide";
import { reloadData } from "../ui/reload-data";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { HistoryList } from "./HistoryList";
import { useHistoryController } from "./use-history";

/** The filter button and, while the list is filtered, "Clear Filter" to its left. */
const FloatingButtons = observer(function FloatingButtons() {
  const controller = useHistoryController();
  return (
    <div className="history-floating">
      {controller.isFiltered && (
        <button type="button" onClick={() => void controller.clearFilter()} className="history-clear">
          <UiIcon icon={FunnelX} size={sh(0.02)} color={colors.white} />
          {textWidget("Clear Filter", 0.015, { color: colors.white, fontWeight: 600 })}
        </button>
      )}
      <button
        type="button"
        aria-label="Filter"
        onClick={() => controller.openFilter()}
        className="history-filter"
      >
        <UiIcon icon={Funnel} size={sh(0.028)} color={colors.white} />
      </button>
    </div>
  );
});

/** Loader, empty text, the cards with their floating buttons, or the reload view. */
const HistoryBody = observer(function HistoryBody() {
  const controller = useHistoryController();
  const openJob = useCallback((job: JobData) => controller.openJob(job), [controller]);
  if (controller.isLoading) return stretchedLoader();
  if (!controller.isDataAvailable) return reloadData(() => void controller.hardReload());
  if (controller.historyJobs.length === 0) {
    return (
      <div className="history-empty">
        {textWidget("No Records Available", 0.025, { textAlign: "center" })}
      </div>
    );
  }
  return (
    <div className="history-screen">
      <HistoryList jobs={controller.historyJobs} onTap={openJob} />
      <FloatingButtons />
    </div>
  );
});

/** The driver's past trips, filtered by dates; a card opens its job read-only. */
export const HistoryScreen = observer(function HistoryScreen() {
  const controller = useHistoryController();
  // Before the first frame, so a list of an earlier visit is never drawn.
  useLayoutEffect(() => {
    void controller.onScreenShown();
  }, [controller]);
  return (
    <BaseScreen2 title="History">
      <HistoryBody />
    </BaseScreen2>
  );
});
