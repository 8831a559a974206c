import { observer } from "mobx-react-lite";

import { useRegistry } from "../core/registry-context";
import { BaseScreen2 } from "../shell/BaseScreen2";
import { BaseScreenBody } from "./BaseScreenBody";

/** The new jobs screen: the jobs dispatch has assigned, each to accept or reject. */
export const NewJobScreen = observer(function NewJobScreen() {
  const registry = useRegistry();
  return (
    <BaseScreen2
      title="New Jobs"
      backScreenRoute
      getRefresh
      refreshFunction={() => void registry.newJobProvider.hardReload()}
    >
      <BaseScreenBody />
    </BaseScreen2>
  );
});
