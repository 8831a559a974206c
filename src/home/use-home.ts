import { useController } from "../core/controller-context";
import { type HomePageProvider, homeSlot } from "./home-page-provider";

export const useHomePageProvider = (): HomePageProvider => useController(homeSlot);
