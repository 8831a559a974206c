import type { ReactNode } from "react";

import { ContainerDetailScreen } from "../trip/ContainerDetailScreen";

export const containerDetailScreenName = "ContainerDetailScreen";

/** The container detail screen for a job opened from the dashboard (`fromHistory` false) or the history. */
export function renderContainerDetail(fromHistory: boolean): ReactNode {
  return <ContainerDetailScreen fromHistory={fromHistory} />;
}
