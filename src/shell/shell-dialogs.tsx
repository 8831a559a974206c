import type { ControllerRegistry } from "../core/registry";
import { Drawer } from "./Drawer";
import { LogoutPopup } from "./LogoutPopup";

export const drawerName = "Drawer";
export const logoutPopupName = "LogoutPopup";

/** The drawer: a tap outside does not close it, Back does. */
export function openDrawer(registry: ControllerRegistry): void {
  void registry.navigator.showDialog(drawerName, () => <Drawer />, {
    barrierDismissible: false,
    backDismissible: true,
  });
}

/** The logout confirmation: a tap outside does not close it; Back does, unless a logout is running. */
export function openLogoutPopup(registry: ControllerRegistry): void {
  void registry.navigator.showDialog(logoutPopupName, () => <LogoutPopup />, {
    barrierDismissible: false,
    backDismissible: () => !registry.baseScreenController.isLoggingOut,
  });
}
