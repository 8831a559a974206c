/*
 * Hook that gives components the dashboard's controller, found through `homeSlot`.
 */
import { useController } from "../core/controller-context";
import type { HomePageProvider } from "./home-page-provider";
import { homeSlot } from "./home-slot";

export const useHomePageProvider = (): HomePageProvider => useController(homeSlot);
