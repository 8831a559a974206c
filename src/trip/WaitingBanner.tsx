import "./trip.css";

import { waitingForNetworkText } from "../outbox/change-texts";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

/** Shown above the card tabs while changes of the job wait on the phone for the network. */
export function WaitingBanner({ count }: { count: number }) {
  return (
    <div role="status" className="trip-banner trip-waiting">
      {textWidget(waitingForNetworkText(count), 0.017, { color: colors.waitingText, fontWeight: 600 })}
    </div>
  );
}
