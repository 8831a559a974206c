import { observer } from "mobx-react-lite";
import { useState } from "react";

import { useNavigator } from "../core/controller-context";
import { RouteName } from "../core/routes";
import { DateWheel } from "../ui/DateWheel";
import { HistorySheet, SheetButton } from "./HistorySheet";
import { useHistoryController } from "./use-history";

/** How many years back the wheel offers. */
const yearsOffered = 10;

/**
 * The date wheel of one filter entry. Every turn writes the entry's day at once, so "close" and
 * "SELECT" both keep what was turned.
 */
export const DatePickerDilaog = observer(function DatePickerDilaog({ title }: { title: string }) {
  const controller = useHistoryController();
  const navigator = useNavigator();
  const [today] = useState(() => new Date());
  const close = () => navigator.closeIfOnTop(RouteName.datePicker);
  return (
    <HistorySheet title={title} onClose={close}>
      <DateWheel
        value={controller.wheelStart(title, today)}
        limit={today}
        firstYear={today.getFullYear() - yearsOffered}
        heightFactor={0.25}
        onChange={(day) => controller.setDate(title, day)}
      />
      <SheetButton label="SELECT" onTap={close} />
    </HistorySheet>
  );
});
