import { observer } from "mobx-react-lite";

import { waitingForNetworkText } from "../outbox/change-texts";
import { useHomePageProvider } from "./use-home";

/** A job card's line while changes of its job wait on the phone for the network. */
export const WaitingMark = observer(function WaitingMark({
  containerId,
}: {
  containerId: number | undefined;
}) {
  const count = useHomePageProvider().waitingChangesOf(containerId);
  if (count === 0) return null;
  return <span className="text-line jc-text job-card-waiting">{waitingForNetworkText(count)}</span>;
});
