import { action, makeObservable, observable } from "mobx";

import { StoreKey } from "../core/local-store";
import type { ControllerRegistry } from "../core/registry";
import { TextInput } from "../core/text-input";
import { LoginModel } from "../models/login-model";

export const unreadableLoginMessage = "The login answer could not be read, please try again";

/** The login form and the logged-in driver's identity. */
export class LoginProvider {
  userNameInput = new TextInput();
  passwordInput = new TextInput();
  loginModel = new LoginModel();
  isPasswordHidden = true;
  isLoginIdle = true;
  rememberMe = false;
  appVersion = "";

  private loginPending = false;

  constructor(private readonly registry: ControllerRegistry) {
    makeObservable<LoginProvider, "finishLogin" | "setIdle">(this, {
      loginModel: observable.ref,
      isPasswordHidden: observable,
      isLoginIdle: observable,
      rememberMe: observable,
      appVersion: observable,
      togglePasswordHidden: action,
      setRememberMe: action,
      setAppVersion: action,
      setLoginModel: action,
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

  setLoginModel(model: LoginModel): void {
    this.loginModel = model;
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
    const { localStore, api } = this.registry;
    const deviceToken = (await localStore.getLocalData(StoreKey.deviceToken)) ?? "";
    if (deviceToken === "") {
      // Without a push token the server cannot reach this phone; fetch it, the next tap logs in.
      await this.registry.notifications.getFirebaseToken();
      return;
    }
    this.setIdle(false);
    if (!(await api.isOnline())) {
      this.setIdle(true);
      this.registry.showSnackBar("Oops", "Please check your connectivity");
      return;
    }
    const userName = this.userNameInput.text;
    const password = this.passwordInput.text;
    const body = JSON.stringify({ userName, password, deviceType: "Android", deviceToken });
    const answer = await api.fetchData("LoginDriver", { params: body });
    if (answer.statusCode !== 200) {
      setTimeout(() => this.setIdle(true), 2000);
      return;
    }
    let decoded: LoginModel;
    try {
      decoded = LoginModel.fromJson(JSON.parse(answer.body));
    } catch {
      this.setIdle(true);
      this.registry.showSnackBar("Error", unreadableLoginMessage);
      return;
    }
    if (decoded.success !== true) {
      this.setIdle(true);
      this.registry.showSnackBar("Error", decoded.message);
      return;
    }
    if (!decoded.model) {
      // Every later path names the driver; an answer without the driver record cannot be used.
      this.setIdle(true);
      this.registry.showSnackBar("Error", unreadableLoginMessage);
      return;
    }
    this.finishLogin(decoded, answer.body, userName, password);
  }

  private finishLogin(decoded: LoginModel, answerText: string, userName: string, password: string): void {
    const { localStore } = this.registry;
    this.loginModel = decoded;
    void localStore.saveLocalData(StoreKey.loginResponse, answerText);
    const remember = this.rememberMe;
    void localStore.saveLocalData(StoreKey.username, remember ? userName : "");
    void localStore.savePassword(remember ? password : "");
    void localStore.saveLocalData(StoreKey.rememberMe, remember ? "true" : "false");
    if (decoded.model) this.registry.methodName.rebuild(decoded.model);
    setTimeout(() => {
      this.registry.navigator.replaceWithNamed("/homepage");
      this.refreshData();
    }, 1000);
  }

  /** Loads the stored login record into `loginModel`. Completes with true. */
  async getLoginListLocalData(): Promise<boolean> {
    const stored = await this.registry.localStore.getLocalData(StoreKey.loginResponse);
    if (stored) {
      try {
        this.setLoginModel(LoginModel.fromJson(JSON.parse(stored)));
      } catch {
        // A damaged stored login leaves the record empty; the driver can still log out and in again.
        this.setLoginModel(new LoginModel());
      }
    }
    return true;
  }

  /** Prefills the form from what the last login with Remember Me kept. */
  async getLoginCredentail(): Promise<void> {
    const { localStore } = this.registry;
    const typedUserName = this.userNameInput.text;
    const typedPassword = this.passwordInput.text;
    const userName = (await localStore.getLocalData(StoreKey.username)) ?? "";
    const password = (await localStore.getSavedPassword()) ?? "";
    const remember = await localStore.getLocalData(StoreKey.rememberMe);
    // The credential store can be slow; what the driver typed meanwhile is not overwritten.
    action(() => {
      if (this.userNameInput.text === typedUserName) this.userNameInput.setText(userName);
      if (this.passwordInput.text === typedPassword) this.passwordInput.setText(password);
      if (remember) this.rememberMe = remember === "true";
    })();
  }

  refreshData(): void {
    this.isLoginIdle = true;
    this.isPasswordHidden = true;
    this.userNameInput.clear();
    this.passwordInput.clear();
    this.loginModel = new LoginModel();
  }

  private setIdle(idle: boolean): void {
    this.isLoginIdle = idle;
  }
}
