import { HomePage } from "../home/HomePage";
import { BaseScreen } from "../shell/BaseScreen";

/** The route "/homepage": the app shell around the dashboard. */
export function HomeRoute() {
  return (
    <BaseScreen>
      <HomePage />
    </BaseScreen>
  );
}
