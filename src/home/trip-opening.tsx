import { type ComponentType, createElement, type ReactNode } from "react";

export const containerDetailScreenName = "ContainerDetailScreen";

type ContainerDetailProps = { fromHistory: boolean };

// Found by file so that the dashboard builds before the trip screen exists; a plain import once it does.
const screenModules = import.meta.glob<{ ContainerDetailScreen?: ComponentType<ContainerDetailProps> }>(
  "../trip/ContainerDetailScreen.tsx",
  { eager: true },
);

/** The container detail screen for a job opened from the dashboard (`fromHistory` false) or the history. */
export function renderContainerDetail(fromHistory: boolean): ReactNode {
  const screen = Object.values(screenModules)[0]?.ContainerDetailScreen;
  return screen ? createElement(screen, { fromHistory }) : null;
}
