import { observer } from "mobx-react-lite";

import { literalText } from "../ui/literal-text";
import { PopupFrame } from "../ui/PopupFrame";
import { useShown } from "../ui/use-shown";
import { useSelfAssignController } from "./use-self-assign";

/** A container number: looked up for a self-assignment, or saved as the open job's corrected number. */
export const SelfAssignPopUp = observer(function SelfAssignPopUp({
  purpose,
  containerNo,
}: {
  purpose: string;
  /** The number the field starts with (the open job's, when it is corrected). */
  containerNo?: string;
}) {
  const selfAssign = useSelfAssignController();
  useShown(() => selfAssign.onContainerNumberSheetShown(containerNo), selfAssign);
  const input = selfAssign.containerNoInput;
  return (
    <PopupFrame
      title="Enter Container No."
      shape="sheet"
      left={{ label: "Cancel", onTap: () => selfAssign.cancelContainerNumber() }}
      right={{
        label: "Submit",
        onTap: () => void selfAssign.submitContainerNumber(purpose),
        isLoading: selfAssign.isLoading,
      }}
    >
      <input
        aria-label="Container No"
        placeholder="Container No"
        maxLength={11}
        autoComplete="off"
        {...literalText}
        autoCapitalize="characters"
        enterKeyHint="done"
        value={input.text}
        onChange={(event) => selfAssign.typeContainerNumber(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") event.currentTarget.blur();
        }}
        className="popup-input"
      />
    </PopupFrame>
  );
});
