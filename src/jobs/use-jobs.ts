/*
 * Gives components the `NewJobProvider` found through `newJobsSlot`, typed without a cast.
 */
import { useController } from "../core/controller-context";
import { newJobsSlot } from "./jobs-slot";
import type { NewJobProvider } from "./new-job-provider";

export const useNewJobProvider = (): NewJobProvider => useController(newJobsSlot);
