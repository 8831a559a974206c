import { observer } from "mobx-react-lite";

import { BaseScreen2 } from "../shell/BaseScreen2";
import { BaseScreenBody } from "./BaseScreenBody";
import { useNewJobProvider } from "./use-jobs";

/** The new jobs screen: the jobs dispatch has assigned, each to accept or reject. */
export const NewJobScreen = observer(function NewJobScreen() {
  const provider = useNewJobProvider();
  return (
    <BaseScreen2
      title="New Jobs"
      backScreenRoute
      getRefresh
      refreshFunction={() => void provider.hardReload()}
    >
      <BaseScreenBody />
    </BaseScreen2>
  );
});
