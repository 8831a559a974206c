import type { NamedRoutes } from "./core/navigator";
import { LoginScreen } from "./login/LoginScreen";
import { HomeRoute } from "./shell/HomeRoute";

export const loginRoute = "/login";
export const homeRoute = "/homepage";

export const routes: NamedRoutes = {
  [loginRoute]: () => <LoginScreen />,
  // The system Back button does nothing on the home frame.
  [homeRoute]: { render: () => <HomeRoute />, backDismissible: false },
};
