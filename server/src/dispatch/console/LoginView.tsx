// The dispatcher's login.
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";

import { useStore } from "./use-store";

/**
 * Draws the login form from the store and hands each keystroke back to it, so the component holds
 * no form state of its own. Submitting calls the store's logIn, and what the store puts in
 * loginError appears in the alert line above the button. The user name field takes the focus once,
 * when the form is mounted.
 */
export const LoginView = observer(function LoginView() {
  const store = useStore();
  const userName = useRef<HTMLInputElement>(null);
  // The form takes the focus in the task that draws it, so a dispatcher can type at once.
  useLayoutEffect(() => userName.current?.focus(), []);
  return (
    <section id="login-view" className="login" aria-labelledby="login-title">
      <form
        id="login-form"
        className="card"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // store's state. As noValidate turns the browser's own checks off, an empty field gets
          // as far as logIn too.
          event.preventDefault();
          void store.logIn();
        }}
      >
        <h2 id="login-title">Dispatcher login</h2>
        <div className="field">
          <label htmlFor="login-user">User name</label>
          <input
            id="login-user"
            ref={userName}
            name="userName"
            autoComplete="username"
            required
            value={store.loginUser}
            onChange={(event) => store.setLoginUser(event.currentTarget.value)}
          />
        </div>
        <div className="field">
          <label htmlFor="login-password">Password</label>
          <input
            id="login-password"
            name="password"
            type="password"
            autoComplete="current-password"
            required
            value={store.loginPassword}
            onChange={(event) => store.setLoginPassword(event.currentTarget.value)}
          />
        </div>
        <p id="login-error" className="error" role="alert">
          {store.loginError}
        </p>
        <button type="submit">Log in</button>
      </form>
    </section>
  );
});
