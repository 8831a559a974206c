/*
 * Defines the typed key that `useNewJobProvider` hands to `useController`.
 */
import { ControllerSlot } from "../core/controllers";
import type { NewJobProvider } from "./new-job-provider";

export const newJobsSlot = new ControllerSlot<NewJobProvider>("newJobProvider");
