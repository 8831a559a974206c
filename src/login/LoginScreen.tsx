/*
 * Lays out the login page as one scrolling column: logo, greeting, the form, then the version and
 * footer. The page keeps no state of its own; it takes the login controller from a hook, tells it
 * when the page is shown and reads the version from it. The form gets the controller through the
 * same hook, so nothing is passed down as props.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import logo from "../ui/assets/logo.svg";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { TextForm } from "./TextForm";
import { useLoginProvider } from "./use-login";

/** The route "/login". */
export const LoginScreen = observer(function LoginScreen() {
  const login = useLoginProvider();

  // Runs after the page has mounted, so the controller isn't changed during rendering, and runs
  // again if the hook returns a different controller.
  useEffect(() => {
    login.onScreenShown();
  }, [login]);

  return (
    <main className="scroll" style={{ flex: 1, background: colors.loginBackground }}>
      <div
        style={{
          minHeight: "100%",
          boxSizing: "border-box",
          padding: `max(env(safe-area-inset-top), ${sh(0.06)}) 0 ${sh(0.03)}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ padding: "0 5%" }}>
          <img
            src={logo}
            alt="VELMORA RURU"
            style={{ width: sh(0.12), height: sh(0.12), display: "block" }}
          />
          <div style={{ height: sh(0.03) }} />
          <h1 style={{ margin: 0, font: "inherit" }}>
            {textWidget("Glad to see you!!", 0.03, { fontWeight: 700 })}
          </h1>
          <div style={{ height: sh(0.04) }} />
        </div>
        <TextForm />
        <div style={{ height: sh(0.04) }} />
        <div style={{ padding: "0 5%" }}>
          {textWidget(`version ${login.appVersion}`, 0.02, { fontWeight: 700 })}
          <div style={{ height: sh(0.01) }} />
          {textWidget("Powered By Norvale", 0.018, { color: colors.lightGreyText })}
        </div>
      </div>
    </main>
  );
});
