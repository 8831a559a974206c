import { HomePage } from "../home/HomePage";
import { BaseScreen } from "./BaseScreen";

/** The route "/homepage": the app shell around the dashboard. */
export function HomeRoute() {
  return (
    <BaseScreen>
      <HomePage />
    </BaseScreen>
  );
}
