import { waitingForNetworkText } from "../outbox/change-texts";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

/** Shown above the card tabs while changes of the job wait on the phone for the network. */
export function WaitingBanner({ count }: { count: number }) {
  return (
    <div
      role="status"
      style={{
        background: colors.waitingTint,
        borderRadius: 6,
        margin: `${sh(0.01)} ${sw(0.04)} 0`,
        height: sh(0.04),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {textWidget(waitingForNetworkText(count), 0.017, { color: colors.waitingText, fontWeight: 600 })}
    </div>
  );
}
