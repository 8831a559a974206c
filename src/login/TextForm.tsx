/*
 * Draws the login form and turns typing, keys and clicks into calls on the login provider, which
 * holds the texts, the Remember Me flag and the busy state. Both text inputs go through `Field`, a
 * controlled input that shows `input.text` and writes changes back with `setText`. Enter does not
 * log in here: it moves from user name to password, and there it drops the focus. The login starts
 * from the button's click.
 */
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useRef } from "react";

import type { TextInput } from "../core/text-input";
import { literalText } from "../ui/literal-text";
import { dotsWave } from "../ui/loaders";
import { Eye, EyeOff, LockKeyhole, UserRound } from "../ui/lucide";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useLoginProvider } from "./use-login";

interface FieldProps {
  input: TextInput;
  hint: string;
  icon: ReactNode;
  hidden?: boolean;
  /**
   * Picks the CSS class only; the input gets neither `disabled` nor `readOnly` from it.
   */
  selectable: boolean;
  /**
   * Hints at the label of the on-screen keyboard's Enter key; what the key does is up to
   * `onEnter`.
   */
  enterKeyHint: "next" | "done";
  onEnter: (event: KeyboardEvent<HTMLInputElement>) => void;
  inputRef?: React.Ref<HTMLInputElement>;
  trailing?: ReactNode;
}

/**
 * An observer of its own: the text is read in this render, not in the form's, so a keystroke need
 * not redraw the whole form.
 */
const Field = observer(function Field(props: FieldProps) {
  return (
    <div className="login-field">
      <span className="login-field-icon">{props.icon}</span>
      <input
        ref={props.inputRef}
        aria-label={props.hint}
        placeholder={props.hint}
        type={props.hidden ? "password" : "text"}
        inputMode="email"
        {...literalText}
        autoCapitalize="none"
        autoComplete="off"
        enterKeyHint={props.enterKeyHint}
        value={props.input.text}
        onChange={(event) => props.input.setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") props.onEnter(event);
        }}
        className={props.selectable ? "login-input" : "login-input login-input-locked"}
      />
      {props.trailing}
    </div>
  );
});

/** The login form: user name, password, Remember Me and the LogIn button. */
export const TextForm = observer(function TextForm() {
  const login = useLoginProvider();
  // Null until the password input is mounted, hence the `?.` where it is focused.
  const passwordRef = useRef<HTMLInputElement>(null);
  const iconSize = 22;

  // The cancelled submit keeps the browser from reloading the page. The button sets `aria-busy`
  // but not `disabled`, so a click during a login still reaches `logInTapped`.
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} className="login-form">
      <Field
        input={login.userNameInput}
        hint="Username"
        icon={<UserRound size={iconSize} />}
        selectable={login.isLoginIdle}
        enterKeyHint="next"
        onEnter={(event) => {
          // Keeps the browser's own handling of Enter out of the way, so moving the focus is the
          // only effect.
          event.preventDefault();
          passwordRef.current?.focus();
        }}
      />
      <div className="login-gap-4" />
      <Field
        input={login.passwordInput}
        hint="Password"
        icon={<LockKeyhole size={iconSize} />}
        hidden={login.isPasswordHidden}
        selectable={login.isLoginIdle}
        enterKeyHint="done"
        inputRef={passwordRef}
        onEnter={(event) => {
          // Done only closes the keyboard; it does not log in.
          event.preventDefault();
          // Losing focus is what dismisses an on-screen keyboard; the typed text stays in the
          // provider.
          event.currentTarget.blur();
        }}
        trailing={
          <button
            type="button"
            aria-label={login.isPasswordHidden ? "Show password" : "Hide password"}
            onClick={() => login.togglePasswordHidden()}
            className="login-eye"
          >
            {login.isPasswordHidden ? <EyeOff size={iconSize} /> : <Eye size={iconSize} />}
          </button>
        }
      />
      <div className="login-remember-gap" />
      <label className="login-remember">
        <input
          type="checkbox"
          checked={login.rememberMe}
          onChange={(event) => login.setRememberMe(event.target.checked)}
          className="login-remember-box"
        />
        <span>{textWidget("Remember Me", 0.018, { fontWeight: 500 })}</span>
      </label>
      <div className="login-gap-6" />
      <button
        type="button"
        aria-label="LogIn"
        aria-busy={!login.isLoginIdle}
        onClick={() => login.logInTapped()}
        className="login-button"
      >
        {login.isLoginIdle
          ? textWidget("LogIn", 0.025, { color: colors.white, fontWeight: 700, textAlign: "center" })
          : dotsWave(colors.white, 0.04)}
      </button>
    </form>
  );
});
