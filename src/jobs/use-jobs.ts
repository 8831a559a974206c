/*
 * Binds the shared controller hook to the new jobs provider.
 */
import { controllerHook } from "../core/controller-context";
import type { NewJobProvider } from "./new-job-provider";

export const useNewJobProvider = controllerHook<NewJobProvider>("newJobProvider");
