/*
 * Draws the login form over state that lives in the login controller: both texts, the password's
 * visibility, Remember Me and whether a login is running. Typing goes through each `TextInput`,
 * and the observers redraw from it. Enter moves from user name to password and then leaves the
 * field, so a login starts from the button alone. While the controller isn't idle, the button
 * shows a loader in place of its label.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from "react";

import type { TextInput } from "../core/text-input";
import { literalText } from "../ui/literal-text";
import { dotsWave } from "../ui/loaders";
import { Eye, EyeOff, LockKeyhole, UserRound } from "../ui/lucide";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors, fontFamily } from "../ui/theme";
import { useLoginProvider } from "./use-login";

/**
 * Shared by both fields, so they keep the same size. With border-box, the padding and border count
 * within the 0.9 width.
 */
const fieldBox: CSSProperties = {
  background: colors.white,
  border: "1px solid #E0E0E0",
  borderRadius: 20,
  height: sh(0.08),
  width: sw(0.9),
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "0 16px",
};

/**
 * `minWidth: 0` lets the input shrink below its natural width inside the flex row, which keeps the
 * trailing button within the box.
 */
const fieldInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: "none",
  outline: "none",
  background: "transparent",
  fontFamily: fontFamily.poppins,
  fontSize: sh(0.02),
};

interface FieldProps {
  /**
   * Holds the text outside React. The field shows `text` and writes back with `setText`, so the
   * controller can also fill or empty it.
   */
  input: TextInput;
  /**
   * Serves as the placeholder and as the accessible name, since the field has no visible label.
   */
  hint: string;
  icon: ReactNode;
  /**
   * Switches the input between password and text type; leaving it out means plain text.
   */
  hidden?: boolean;
  /**
   * Controls text selection through `user-select`; the form passes true while no login is running.
   */
  selectable: boolean;
  /**
   * Chooses the label of the on-screen keyboard's Enter key. What the key does is decided by
   * `onEnter`.
   */
  enterKeyHint: "next" | "done";
  /**
   * Called for the Enter key alone; other keys keep their normal behaviour.
   */
  onEnter: (event: KeyboardEvent<HTMLInputElement>) => void;
  inputRef?: React.Ref<HTMLInputElement>;
  trailing?: ReactNode;
}

/**
 * An observer of its own: it reads `input.text` here, while the form just passes the input object
 * along. A keystroke therefore redraws this field and not the whole form.
 */
const Field = observer(function Field(props: FieldProps) {
  return (
    <div style={fieldBox}>
      <span style={{ color: colors.grey, display: "flex" }}>{props.icon}</span>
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
        style={{ ...fieldInput, userSelect: props.selectable ? "text" : "none" }}
      />
      {props.trailing}
    </div>
  );
});

/** The login form: user name, password, Remember Me and the LogIn button. */
export const TextForm = observer(function TextForm() {
  const login = useLoginProvider();
  // Lets Enter in the user name field move the focus to the password input. It is null until that
  // input is mounted, hence the optional call below.
  const passwordRef = useRef<HTMLInputElement>(null);
  const iconSize = 22;

  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Field
        input={login.userNameInput}
        hint="Username"
        icon={<UserRound size={iconSize} />}
        selectable={login.isLoginIdle}
        enterKeyHint="next"
        onEnter={(event) => {
          // Stops the key's default action, so Enter does nothing beyond moving the focus.
          event.preventDefault();
          passwordRef.current?.focus();
        }}
      />
      <div style={{ height: sh(0.04) }} />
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
          event.currentTarget.blur();
        }}
        trailing={
          <button
            type="button"
            aria-label={login.isPasswordHidden ? "Show password" : "Hide password"}
            onClick={() => login.togglePasswordHidden()}
            style={{
              background: "none",
              border: "none",
              padding: 0,
              color: colors.grey,
              display: "flex",
              cursor: "pointer",
            }}
          >
            {login.isPasswordHidden ? <EyeOff size={iconSize} /> : <Eye size={iconSize} />}
          </button>
        }
      />
      <div style={{ height: 10 }} />
      <label
        style={{
          width: sw(0.9),
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: 6,
          cursor: "pointer",
        }}
      >
        <input
          type="checkbox"
          checked={login.rememberMe}
          onChange={(event) => login.setRememberMe(event.target.checked)}
          style={{ accentColor: colors.black, width: 18, height: 18, margin: 0 }}
        />
        <span>{textWidget("Remember Me", 0.018, { fontWeight: 500 })}</span>
      </label>
      <div style={{ height: sh(0.06) }} />
      <button
        type="button"
        aria-label="LogIn"
        aria-busy={!login.isLoginIdle}
        onClick={() => login.logInTapped()}
        style={{
          background: colors.loginButton,
          height: sh(0.07),
          width: sw(0.9),
          borderRadius: sh(0.02),
          border: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {login.isLoginIdle
          ? textWidget("LogIn", 0.025, { color: colors.white, fontWeight: 700, textAlign: "center" })
          : dotsWave(colors.white, 0.04)}
      </button>
    </form>
  );
});
