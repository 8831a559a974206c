/*
 * Lets the driver choose the two days the history is filtered by. The days live in the
 * controller's dateFilters, not here: a tap on a field opens the wheel by the entry's title, and
 * setDate replaces the array, which redraws this observer. "FILTER" hands over to applyFilter,
 * which checks the days, starts the load and closes the sheet.
 */
import "./history.css";

import { observer } from "mobx-react-lite";

import { useNavigator } from "../core/controller-context";
import { RouteName } from "../core/routes";
import { nameShowing } from "../ui/control-name";
import { UiIcon } from "../ui/icons";
import { CalendarDays } from "../ui/lucide";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { historyColors } from "./HistoryCard";
import { HistorySheet, SheetButton } from "./HistorySheet";
import { useHistoryController } from "./use-history";

/** The filter sheet: a from and a to day, each set on its own wheel, then "FILTER". */
export const TripHistoryDilaog = observer(function TripHistoryDilaog() {
  const controller = useHistoryController();
  const navigator = useNavigator();
  // Closing loads nothing and leaves the days in the controller; openFilter sets them back to the
  // last seven days.
  return (
    <HistorySheet title="FILTER HISTORY" onClose={() => navigator.closeIfOnTop(RouteName.tripHistory)}>
      {controller.dateFilters.map((entry) => {
        // An unset day shows its title in grey, such as "Select From Date"; a set one shows in
        // black, such as "2024-03-05".
        const shown = entry.Date === "" ? entry.Title : entry.Date;
        return (
          <div key={entry.Title} className="history-date-entry">
            {textWidget(entry.Title, 0.016, { fontWeight: 500 })}
            <button
              type="button"
              aria-label={nameShowing(shown, entry.Title)}
              onClick={() => controller.openDatePicker(entry.Title)}
              className="history-date-field"
            >
              <UiIcon icon={CalendarDays} size={sh(0.025)} color={historyColors.blue} />
              {textWidget(shown, 0.017, {
                color: entry.Date === "" ? colors.grey : colors.black,
              })}
            </button>
          </div>
        );
      })}
      <div className="history-sheet-gap" />
      <SheetButton label="FILTER" onTap={() => void controller.applyFilter()} />
    </HistorySheet>
  );
});
