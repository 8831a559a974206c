import { useController } from "../core/controller-context";
import { type NewJobProvider, newJobsSlot } from "./new-job-provider";

export const useNewJobProvider = (): NewJobProvider => useController(newJobsSlot);
