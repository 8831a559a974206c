import { ApiClient } from "../api/api-client";
import type { ServerBases } from "../api/base-url";
import { MethodName } from "../api/method-name";
import { RequestPipeline } from "../api/request";
import type { PlatformPorts } from "../platform/ports";
import { SnackBarController } from "../ui/snack-bar-controller";
import type { Controllers } from "./controllers";
import { JobRecords } from "./job-records";
import { LocalStore } from "./local-store";
import { NavigatorController } from "./navigator";
import { Session } from "./session";

/**
 * What every controller is given: the phone's ports, the local store, the navigator, the snack bars,
 * the session, the shared job records, the one request pipeline, and the other controllers (by their
 * slots, or here by what they do for the others).
 */
export class AppServices {
  readonly localStore: LocalStore;
  readonly navigator = new NavigatorController();
  readonly snackBar = new SnackBarController();
  readonly session: Session;
  readonly records = new JobRecords();
  readonly api: ApiClient;
  readonly requests: RequestPipeline;
  readonly methodName: MethodName;

  constructor(
    readonly ports: PlatformPorts,
    readonly bases: ServerBases,
    readonly controllers: Controllers,
  ) {
    this.localStore = new LocalStore(ports.keyValueStore, ports.credentialStore);
    this.session = new Session({
      localStore: this.localStore,
      isOnline: () => this.api.isOnline(),
      // The push channel listens while a driver is logged in, with his session, and stops at logout.
      onChange: (active, token) => (active ? ports.push.loggedIn(token) : ports.push.loggedOut()),
    });
    const showSnackBar = (title: string, message?: string) => this.snackBar.showSnackBar(title, message);
    this.api = new ApiClient({
      http: ports.http,
      connectivity: ports.connectivity,
      bases,
      showSnackBar,
      authToken: () => this.session.bearerToken,
    });
    this.requests = new RequestPipeline(this.api, showSnackBar);
    this.methodName = new MethodName(() => this.session.driver);
  }

  showSnackBar(title: string, message?: string): void {
    this.snackBar.showSnackBar(title, message);
  }
}
