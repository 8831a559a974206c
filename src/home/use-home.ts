/*
 * Binds the shared controller hook to the dashboard's provider by key.
 */
import { controllerHook } from "../core/controller-context";
import type { HomePageProvider } from "./home-page-provider";

export const useHomePageProvider = controllerHook<HomePageProvider>("homePageProvider");
