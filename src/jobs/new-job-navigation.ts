import { createElement } from "react";

import type { ControllerRegistry } from "../core/registry";
import { NewJobScreen } from "./NewJobScreen";

export const newJobScreenName = "NewJobScreen";

/** Opens the new jobs list on top of whatever is showing. */
export function openNewJobScreen(registry: ControllerRegistry): void {
  void registry.navigator.push(newJobScreenName, () => createElement(NewJobScreen));
}
