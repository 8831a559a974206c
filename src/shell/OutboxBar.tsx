import "./shell.css";

import { observer } from "mobx-react-lite";

import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useBaseScreenController } from "./use-shell";

/** The thin bar under the app bar while changes wait for the network, or are being sent. */
export const OutboxBar = observer(function OutboxBar() {
  const text = useBaseScreenController().outboxText;
  return (
    <div role="status" aria-live="polite" className="outbox-status">
      {text !== undefined && (
        <div data-testid="outbox-bar" className="outbox-bar">
          {textWidget(text, 0.015, { color: colors.waitingText, fontWeight: 500, textAlign: "center" })}
        </div>
      )}
    </div>
  );
});
