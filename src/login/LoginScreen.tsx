/*
 * Draws the login page: logo, greeting, form and version line. The page keeps no state; it reads
 * the login provider, and the form gets the same provider through the same hook, so nothing is
 * passed down.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import logo from "../ui/assets/logo.svg";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { TextForm } from "./TextForm";
import { useLoginProvider } from "./use-login";

/** The route "/login". */
export const LoginScreen = observer(function LoginScreen() {
  const login = useLoginProvider();

  // Runs after mount and again if the hook returns another provider; without the dependency array
  // every render would call it.
  useEffect(() => {
    login.onScreenShown();
  }, [login]);

  return (
    <main className="scroll login-screen">
      <div className="login-column">
        <div className="login-margin">
          <img src={logo} alt="VELMORA RURU" className="login-logo" />
          <div className="login-gap-3" />
          <h1 className="login-heading">{textWidget("Glad to see you!!", 0.03, { fontWeight: 700 })}</h1>
          <div className="login-gap-4" />
        </div>
        <TextForm />
        <div className="login-gap-4" />
        <div className="login-margin">
          {textWidget(`version ${login.appVersion}`, 0.02, { fontWeight: 700 })}
          <div className="login-gap-1" />
          {textWidget("Powered By Norvale", 0.018, { color: colors.lightGreyText })}
        </div>
      </div>
    </main>
  );
});
