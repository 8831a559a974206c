import { action, computed, makeObservable, observable } from "mobx";

import { isSettingOn, type SettingData } from "../models/app-setting-model";
import { LoginModel, type Model } from "../models/login-model";
import { type LocalStore, parseTruckId, StoreKey } from "./local-store";

export interface SessionDeps {
  localStore: LocalStore;
  /** The connectivity probe: only mobile data and Wi-Fi count as online. */
  isOnline(): Promise<boolean>;
  /** Told when a driver's session begins (true) or ends (false): the push channel listens only during one. */
  /** A session began or ended; the push channel listens only during one, and opens its stream with the token. */
  onChange(active: boolean, token: string | undefined): void;
}

/**
 * The session every controller and screen reads: the driver of the login (his ids, his company), the
 * company's settings, the shift and its truck, and whether the phone is online. The login answer's token
 * goes with every request as a bearer token: it is read once from the stored login at start-up, begun by
 * every successful login and ended at logout (a company server may answer a login without a token).
 */
export class Session {
  /** The stored login answer as the login screen or the dashboard last read it; empty after logout. */
  loginModel = new LoginModel();
  /** The company's settings from the last successful load; a logout keeps them until the next load. */
  appSettings: SettingData[] = [];
  /** The shift: "true", "false", or "" while not yet known. */
  shiftStatus = "";

  private token: string | undefined;

  constructor(private readonly deps: SessionDeps) {
    makeObservable(this, {
      loginModel: observable.ref,
      appSettings: observable.ref,
      shiftStatus: observable,
      driver: computed,
      setLoginModel: action,
      setSettings: action,
      setShiftStatus: action,
    });
  }

  /** The logged-in driver's record; every path or body that names the driver or his company reads it here. */
  get driver(): Model | undefined {
    return this.loginModel.model;
  }

  get driverId(): number | undefined {
    return this.driver?.driverId;
  }

  get companyId(): number | undefined {
    return this.driver?.companyId;
  }

  /** A driver is logged in: his login record is loaded. */
  get isLoggedIn(): boolean {
    return this.driver !== undefined;
  }

  /** True when some entry has exactly this name and "value" true. */
  isRequiredSetting(name: string): boolean {
    return isSettingOn(this.appSettings, name);
  }

  setLoginModel(model: LoginModel): void {
    this.loginModel = model;
  }

  setSettings(settings: SettingData[]): void {
    this.appSettings = settings;
  }

  setShiftStatus(status: string): void {
    this.shiftStatus = status;
  }

  /** Reads the stored login answer into `loginModel`. A damaged one leaves it empty; the driver can log in again. */
  async loadStoredLogin(): Promise<boolean> {
    const stored = await this.deps.localStore.getLocalData(StoreKey.loginResponse);
    if (stored) {
      try {
        this.setLoginModel(LoginModel.fromJson(JSON.parse(stored)));
      } catch {
        this.setLoginModel(new LoginModel());
      }
    }
    return true;
  }

  /** The truck of the last shift turned on, as stored; undefined when none is (or it does not read). */
  async truckId(): Promise<number | undefined> {
    return parseTruckId(await this.deps.localStore.getLocalData(StoreKey.truckId));
  }

  isOnline(): Promise<boolean> {
    return this.deps.isOnline();
  }

  get bearerToken(): string | undefined {
    return this.token;
  }

  begin(token: string | undefined): void {
    this.token = token === "" ? undefined : token;
    this.deps.onChange(true, this.token);
  }

  /** Takes the token of a stored login answer (JSON text); a damaged text gives no token. */
  restore(storedAnswer: string | undefined): void {
    this.token = undefined;
    if (!storedAnswer) {
      this.deps.onChange(false, undefined);
      return;
    }
    try {
      const token = (JSON.parse(storedAnswer) as { token?: unknown } | null)?.token;
      if (typeof token === "string" && token !== "") this.token = token;
    } catch {
      // A damaged stored login is read again by the dashboard, which copes with it.
    }
    this.deps.onChange(true, this.token);
  }

  end(): void {
    this.token = undefined;
    this.deps.onChange(false, undefined);
  }
}
