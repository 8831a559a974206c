import { action, makeObservable, observable } from "mobx";

import { checkForUpdate } from "../core/app-version";
import { StoreKey } from "../core/local-store";
import { RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import { TextInput } from "../core/text-input";
import { LoginModel } from "../models/login-model";
import { notificationsSlot } from "../notifications/notifications-slot";

export const unreadableLoginMessage = "The login answer could not be read, please try again";
export const emptyCredentialsMessage = "Please fill login credentials";

/** The login form and the logged-in driver's identity. */
export class LoginProvider {
  userNameInput = new TextInput();
  passwordInput = new TextInput();
  isPasswordHidden = true;
  isLoginIdle = true;
  rememberMe = false;
  appVersion = "";

  private loginPending = false;

  constructor(private readonly services: AppServices) {
    makeObservable<LoginProvider, "finishLogin" | "setIdle">(this, {
      isPasswordHidden: observable,
      isLoginIdle: observable,
      rememberMe: observable,
      appVersion: observable,
      togglePasswordHidden: action,
      setRememberMe: action,
      setAppVersion: action,
      refreshData: action,
      finishLogin: action,
      setIdle: action,
    });
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  setRememberMe(value: boolean): void {
    this.rememberMe = value;
  }

  setAppVersion(version: string): void {
    this.appVersion = version;
  }

  /** The logged-in driver's login record: the session's, which every controller reads. */
  get loginModel(): LoginModel {
    return this.services.session.loginModel;
  }

  setLoginModel(model: LoginModel): void {
    this.services.session.setLoginModel(model);
  }

  /** What the login screen does each time it is first shown. */
  onScreenShown(): void {
    checkForUpdate(this.services);
    void this.getLoginCredentail();
  }

  /** The LogIn button: both fields must be filled. */
  logInTapped(): void {
    if (this.userNameInput.text !== "" && this.passwordInput.text !== "") void this.loginUser();
    else this.services.showSnackBar("Error", emptyCredentialsMessage);
  }

  /**
   * Sends the typed credentials. Returns at once for the screen; the returned promise settles when the
   * answer has been handled (tests wait for it). A tap while a login is in flight is ignored.
   */
  loginUser(): Promise<void> {
    // `isLoginIdle` falls only after the stored token has been read; the pending mark covers that moment.
    if (!this.isLoginIdle || this.loginPending) return Promise.resolve();
    this.loginPending = true;
    return this.runLogin().finally(() => {
      this.loginPending = false;
    });
  }

  private async runLogin(): Promise<void> {
    const { localStore, requests, methodName } = this.services;
    const deviceToken = (await localStore.getLocalData(StoreKey.deviceToken)) ?? "";
    if (deviceToken === "") {
      // Without a push token the server cannot reach this phone; fetch it, the next tap logs in.
      await notificationsSlot.of(this.services).getFirebaseToken();
      return;
    }
    this.setIdle(false);
    const userName = this.userNameInput.text;
    const password = this.passwordInput.text;
    const outcome = await requests.request({
      path: methodName.loginDriver,
      body: () => JSON.stringify({ userName, password, deviceType: "Android", deviceToken }),
      decode: (json, text) => ({ record: LoginModel.fromJson(json), text }),
      offline: { title: "Oops", message: "Please check your connectivity" },
      unreadable: unreadableLoginMessage,
    });
    if (outcome.kind === "failed" && outcome.cause === "status") {
      setTimeout(() => this.setIdle(true), 2000);
      return;
    }
    if (outcome.kind !== "answer") {
      this.setIdle(true);
      return;
    }
    const { record, text } = outcome.value;
    if (!record.model) {
      // Every later path names the driver; an answer without the driver record cannot be used.
      this.setIdle(true);
      this.services.showSnackBar("Error", unreadableLoginMessage);
      return;
    }
    await this.finishLogin(record, text, userName, password);
  }

  /** Takes the login; settles when what it keeps on the phone has been written. */
  private async finishLogin(
    decoded: LoginModel,
    answerText: string,
    userName: string,
    password: string,
  ): Promise<void> {
    const { localStore, session, methodName, navigator } = this.services;
    session.setLoginModel(decoded);
    // The login registered this phone's push token: beginning the session lets the push channel connect.
    session.begin(decoded.token);
    const remember = this.rememberMe;
    const kept = Promise.all([
      localStore.saveLocalData(StoreKey.loginResponse, answerText),
      localStore.saveLocalData(StoreKey.username, remember ? userName : ""),
      localStore.savePassword(remember ? password : ""),
      localStore.saveLocalData(StoreKey.rememberMe, remember ? "true" : "false"),
    ]);
    if (decoded.model) methodName.rebuild(decoded.model);
    setTimeout(() => {
      navigator.replaceWithNamed(RouteName.home);
      this.refreshData();
    }, 1000);
    await kept;
  }

  /** Loads the stored login record into `loginModel`. Completes with true. */
  getLoginListLocalData(): Promise<boolean> {
    return this.services.session.loadStoredLogin();
  }

  /** Prefills the form from what the last login with Remember Me kept. */
  async getLoginCredentail(): Promise<void> {
    const { localStore } = this.services;
    const typedUserName = this.userNameInput.text;
    const typedPassword = this.passwordInput.text;
    const userName = (await localStore.getLocalData(StoreKey.username)) ?? "";
    const password = (await localStore.getSavedPassword()) ?? "";
    const remember = await localStore.getLocalData(StoreKey.rememberMe);
    // Only empty fields are filled: what the driver typed, before the app took over the page's login
    // screen or while the credential store was read, is not overwritten.
    action(() => {
      if (typedUserName === "" && this.userNameInput.text === "") this.userNameInput.setText(userName);
      if (typedPassword === "" && this.passwordInput.text === "") this.passwordInput.setText(password);
      if (remember) this.rememberMe = remember === "true";
    })();
  }

  refreshData(): void {
    this.isLoginIdle = true;
    this.isPasswordHidden = true;
    this.userNameInput.clear();
    this.passwordInput.clear();
    this.services.session.setLoginModel(new LoginModel());
  }

  private setIdle(idle: boolean): void {
    this.isLoginIdle = idle;
  }
}
