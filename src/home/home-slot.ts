/*
 * Holds the typed slot through which the dashboard's controller is found.
 */
import { ControllerSlot } from "../core/controllers";
import type { HomePageProvider } from "./home-page-provider";

export const homeSlot = new ControllerSlot<HomePageProvider>("homePageProvider");
