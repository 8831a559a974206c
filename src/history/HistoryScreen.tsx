/*
 * Draws the history screen from the state of the history controller. Showing the screen starts a
 * load through onScreenShown, and the body then follows the controller's flags from loader to
 * cards, empty text or reload view. The floating buttons open the filter sheet or clear the
 * filter, and a tapped card goes back to the controller, which opens its job. No list or filter
 * state is kept in the components, so whatever changes the controller redraws the screen.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useLayoutEffect } from "react";

import type { JobData } from "../models/job-model";
import { BaseScreen2 } from "../shell/BaseScreen2";
import { UiIcon } from "../ui/icons";
import { stretchedLoader } from "../ui/loaders";
import { Funnel, FunnelX } from "../ui/lucide";
import { reloadData } from "../ui/reload-data";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { historyColors } from "./HistoryCard";
import { HistoryList } from "./HistoryList";
import { useHistoryController } from "./use-history";

/** The filter button and, while the list is filtered, "Clear Filter" to its left. */
const FloatingButtons = observer(function FloatingButtons() {
  const controller = useHistoryController();
  return (
    <div
      style={{
        position: "absolute",
        right: sw(0.05),
        bottom: sh(0.03),
        display: "flex",
        alignItems: "center",
        gap: sw(0.03),
      }}
    >
      {controller.isFiltered && (
        <button
          type="button"
          onClick={() => void controller.clearFilter()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: sw(0.015),
            height: sh(0.05),
            padding: `0 ${sw(0.04)}`,
            border: "none",
            borderRadius: 25,
            background: historyColors.blue,
            cursor: "pointer",
            boxShadow: "0 2px 6px rgba(0, 0, 0, 0.25)",
          }}
        >
          <UiIcon icon={FunnelX} size={sh(0.02)} color={colors.white} />
          {textWidget("Clear Filter", 0.015, { color: colors.white, fontWeight: 600 })}
        </button>
      )}
      <button
        type="button"
        aria-label="Filter"
        onClick={() => controller.openFilter()}
        style={{
          width: sh(0.065),
          height: sh(0.065),
          borderRadius: "50%",
          border: "none",
          background: historyColors.blue,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          boxShadow: "0 2px 6px rgba(0, 0, 0, 0.25)",
        }}
      >
        <UiIcon icon={Funnel} size={sh(0.028)} color={colors.white} />
      </button>
    </div>
  );
});

/** Loader, empty text, the cards with their floating buttons, or the reload view. */
const HistoryBody = observer(function HistoryBody() {
  const controller = useHistoryController();
  // Keeps one function across redraws. The cards are memoized on their job and onTap, so a new
  // function each time would redraw every visible card.
  const openJob = useCallback((job: JobData) => controller.openJob(job), [controller]);
  // The order of the checks matters: while a load runs, isDataAvailable can be true and the list
  // empty, which would otherwise read as an empty history.
  if (controller.isLoading) return stretchedLoader();
  if (!controller.isDataAvailable) return reloadData(() => void controller.hardReload());
  // Reached only after a successful load, so an empty list here means no trips rather than a
  // failure.
  if (controller.historyJobs.length === 0) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {textWidget("No Records Available", 0.025, { textAlign: "center" })}
      </div>
    );
  }
  // The relative position anchors the floating buttons to this box. minHeight 0 lets the box
  // shrink below its content's height, so the list scrolls inside it instead of stretching the
  // page.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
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
