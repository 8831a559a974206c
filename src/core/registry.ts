/*
 * Wires one object graph: the constructor builds the services from the ports and server bases, and
 * the getters build controllers through a shared cache keyed by name. Controllers receive the
 * registry itself and so can reach one another. The callbacks handed to ApiClient and MethodName
 * look things up when they are called, so they may refer to controllers and stored data that are
 * not there yet during construction.
 */
import { ApiClient } from "../api/api-client";
import { type ServerBases } from "../api/base-url";
import { MethodName } from "../api/method-name";
import { HistoryController } from "../history/history-controller";
import { HomePageProvider } from "../home/home-page-provider";
import { NewJobProvider } from "../jobs/new-job-provider";
import { LoginProvider } from "../login/login-provider";
import { Notifications } from "../notifications/notifications";
import type { PlatformPorts } from "../platform/ports";
import { SelfAssignController } from "../self-assign/self-assign-controller";
import { BaseScreenController } from "../shell/base-screen-controller";
import { ShiftController } from "../shift/shift-controller";
import { ContainerController } from "../trip/container-controller";
import { SnackBarController } from "../ui/snack-bar-controller";
import { LocalStore, StoreKey } from "./local-store";
import { NavigatorController } from "./navigator";

/**
 * Holds the app's services and its nine long-lived controllers. Each controller is created on first use
 * and kept for the whole run; screens and controllers reach them only through here.
 */
export class ControllerRegistry {
  readonly localStore: LocalStore;
  readonly navigator = new NavigatorController();
  readonly snackBar = new SnackBarController();
  readonly api: ApiClient;
  readonly methodName: MethodName;

  /**
   * Filled only by `once`. The values are `unknown` because each key holds another class; `once`
   * casts back to the getter's type.
   */
  private instances = new Map<string, unknown>();

  constructor(
    readonly ports: PlatformPorts,
    readonly bases: ServerBases,
  ) {
    this.localStore = new LocalStore(ports.keyValueStore, ports.credentialStore);
    this.api = new ApiClient({
      http: ports.http,
      connectivity: ports.connectivity,
      bases,
      showSnackBar: (title, message) => this.snackBar.showSnackBar(title, message),
      // Reads the store again at each call, so a login answer saved later is picked up without
      // rebuilding the client.
      authToken: () => this.sessionToken(),
    });
    // The arrow matters: reading loginProvider directly here would construct LoginProvider while
    // methodName is still unassigned.
    this.methodName = new MethodName(() => this.loginProvider.loginModel.model);
  }

  /** Shows a snack bar; shorthand for every controller. */
  showSnackBar(title: string, message?: string): void {
    this.snackBar.showSnackBar(title, message);
  }

  /**
   * onInit runs before `once` has stored the instance, so nothing it calls synchronously may read
   * this getter: the map would still lack the entry and the factory would run again.
   */
  get notifications(): Notifications {
    return this.once("notifications", () => {
      const created = new Notifications(this);
      created.onInit();
      return created;
    });
  }
  get loginProvider(): LoginProvider {
    return this.once("loginProvider", () => new LoginProvider(this));
  }
  get homePageProvider(): HomePageProvider {
    return this.once("homePageProvider", () => new HomePageProvider(this));
  }
  get containerController(): ContainerController {
    return this.once("containerController", () => new ContainerController(this));
  }
  get newJobProvider(): NewJobProvider {
    return this.once("newJobProvider", () => new NewJobProvider(this));
  }
  get shiftController(): ShiftController {
    return this.once("shiftController", () => new ShiftController(this));
  }
  get baseScreenController(): BaseScreenController {
    return this.once("baseScreenController", () => new BaseScreenController(this));
  }
  get selfAssignController(): SelfAssignController {
    return this.once("selfAssignController", () => new SelfAssignController(this));
  }
  get historyController(): HistoryController {
    return this.once("historyController", () => new HistoryController(this));
  }

  /** Whether a controller has been created yet (nothing is created by asking). */
  isCreated(name: string): boolean {
    return this.instances.has(name);
  }

  /**
   * Keys must be unique per getter, since a shared name would return the first object under the
   * wrong type. If `create` throws, nothing is stored and the next access tries again.
   */
  private once<T>(name: string, create: () => T): T {
    if (!this.instances.has(name)) this.instances.set(name, create());
    return this.instances.get(name) as T;
  }

  /** The session token of the stored login answer; the company server may ignore it. */
  private async sessionToken(): Promise<string | undefined> {
    const stored = await this.localStore.getLocalData(StoreKey.loginResponse);
    if (!stored) return undefined;
    try {
      const parsed: unknown = JSON.parse(stored);
      const token = (parsed as { token?: unknown } | null)?.token;
      // For example, {"token":"abc"} gives "abc", while a numeric token, an empty one or a stored
      // `null` gives undefined.
      return typeof token === "string" && token !== "" ? token : undefined;
    } catch {
      // Text that is not JSON counts as having no token rather than failing the caller.
      return undefined;
    }
  }
}
