/*
 * Asks for confirmation before a logout and leaves the work to the shell controller. Confirming
 * does not close the popup here: the controller closes it by name once the server has answered
 * 200. After a failed attempt it stays open with its loader gone, so the driver can try again.
 */
import "./shell.css";

import { observer } from "mobx-react-lite";

import { useNavigator, useSession } from "../core/controller-context";
import { actionButton } from "../ui/action-button";
import { textWidget } from "../ui/text";
import { logoutLosesChangesText } from "./base-screen-controller";
import { DialogCard } from "./dialog-card";
import { shellColors } from "./shell-colors";
import { useBaseScreenController } from "./use-shell";

/** "Hey! <name>", the question, and "No, Cancel" / "Yes, Logout". */
export const LogoutPopup = observer(function LogoutPopup() {
  // The render reads isLoggingOut, so the observer redraws the confirm button when a logout starts
  // or fails. The warning about unsent changes is worked out again on each render from the outbox
  // count.
  const shell = useBaseScreenController();
  const navigator = useNavigator();
  const { driver } = useSession();
  const name = `${driver?.firstName ?? ""} ${driver?.lastName ?? ""}`;
  return (
    <DialogCard top={0.3} bottom={0.44}>
      <div className="logout-content">
        <div className="logout-greeting">
          {textWidget(`Hey! ${name}`, 0.02, { fontWeight: 500, textAlign: "center" })}
        </div>
        {textWidget("Are you sure you want to log out?", 0.02, { textAlign: "center" })}
        {shell.logoutLosesChanges &&
          textWidget(logoutLosesChangesText, 0.018, {
            color: shellColors.red,
            fontWeight: 500,
            textAlign: "center",
          })}
        <div className="logout-buttons">
          {actionButton(shellColors.red, () => navigator.pop(), "No, Cancel", 0.05, 0.35, 0.018, {
            radius: 20,
          })}
          {actionButton(
            shellColors.darkGrey,
            () => void shell.logoutUser(),
            "Yes, Logout",
            0.05,
            0.35,
            0.018,
            {
              radius: 20,
              isLoading: shell.isLoggingOut,
              loaderSize: 0.03,
            },
          )}
        </div>
      </div>
    </DialogCard>
  );
});
