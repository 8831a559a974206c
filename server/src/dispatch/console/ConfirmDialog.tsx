// The question before an action that a driver would feel: a take-back or a cancel.
import { observer } from "mobx-react-lite";

import { useModal } from "./modal";
import { useStore } from "./use-store";

/**
 * The dialog element stays in the page, and the store's confirmation decides whether it is open.
 * While there is none, the question and the yes button are empty.
 */
export const ConfirmDialog = observer(function ConfirmDialog() {
  const store = useStore();
  const asked = store.job.confirmation;
  // A form with method "dialog" closes its dialog and leaves the pressed button's value in
  // returnValue, so "yes" answers true and anything else false. The confirmation is read afresh at
  // that moment, and the optional call copes with one that is already gone.
  const ref = useModal(asked !== null, (dialog) =>
    store.job.confirmation?.answer(dialog.returnValue === "yes"),
  );
  return (
    <dialog id="confirm-dialog" aria-labelledby="confirm-text" ref={ref}>
      <form method="dialog">
        <p id="confirm-text">{asked?.text}</p>
        <div className="buttons">
          <button value="no" className="quiet">
            Keep the job
          </button>
          <button value="yes" id="confirm-yes">
            {asked?.yes}
          </button>
        </div>
      </form>
    </dialog>
  );
});
