import { observer } from "mobx-react-lite";

import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useBaseScreenController } from "./use-shell";

/** The thin bar under the app bar while changes wait for the network, or are being sent. */
export const OutboxBar = observer(function OutboxBar() {
  const text = useBaseScreenController().outboxText;
  return (
    <div role="status" aria-live="polite" style={{ flexShrink: 0 }}>
      {text !== undefined && (
        <div
          data-testid="outbox-bar"
          style={{ background: colors.waitingTint, padding: `${sh(0.004)} ${sw(0.04)}` }}
        >
          {textWidget(text, 0.015, { color: colors.waitingText, fontWeight: 500, textAlign: "center" })}
        </div>
      )}
    </div>
  );
});
