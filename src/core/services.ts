import { ApiClient } from "../api/api-client";
import type { ServerBases } from "../api/base-url";
import { MethodName } from "../api/method-name";
import { RequestPipeline } from "../api/request";
import { Session } from "../api/session";
import type { Model } from "../models/login-model";
import type { PlatformPorts } from "../platform/ports";
import { SnackBarController } from "../ui/snack-bar-controller";
import { LocalStore } from "./local-store";
import { NavigatorController } from "./navigator";

/**
 * What every controller is given: the phone's ports, the local store, the navigator, the snack bars
 * and the one request pipeline. Controllers get each other's help separately, as methods.
 */
export class AppServices {
  readonly localStore: LocalStore;
  readonly navigator = new NavigatorController();
  readonly snackBar = new SnackBarController();
  readonly session: Session;
  readonly api: ApiClient;
  readonly requests: RequestPipeline;
  readonly methodName: MethodName;

  constructor(
    readonly ports: PlatformPorts,
    readonly bases: ServerBases,
    /** The logged-in driver's record, from which the driver-dependent paths are built. */
    currentDriver: () => Model | undefined,
  ) {
    this.localStore = new LocalStore(ports.keyValueStore, ports.credentialStore);
    // The push channel listens while a driver is logged in, with his session, and stops at logout.
    this.session = new Session((active, token) =>
      active ? ports.push.loggedIn(token) : ports.push.loggedOut(),
    );
    const showSnackBar = (title: string, message?: string) => this.snackBar.showSnackBar(title, message);
    this.api = new ApiClient({
      http: ports.http,
      connectivity: ports.connectivity,
      bases,
      showSnackBar,
      authToken: () => this.session.bearerToken,
    });
    this.requests = new RequestPipeline(this.api, showSnackBar);
    this.methodName = new MethodName(currentDriver);
  }

  showSnackBar(title: string, message?: string): void {
    this.snackBar.showSnackBar(title, message);
  }
}
