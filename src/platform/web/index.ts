import type { PlatformPorts } from "../ports";
import { WebAppInfo } from "./app-info";
import { WebBackButton } from "./back-button";
import { WebConnectivity } from "./connectivity";
import { WebCredentialStore } from "./credential-store";
import { WebFiles } from "./files";
import { WebKeyValueStore } from "./key-value-store";
import { WebLocalNotifications } from "./local-notifications";
import { WebOrientation } from "./orientation";
import { WebPushMessaging } from "./push";
import { WebStoreVersionChecker } from "./store-version";

export function webPorts(serverBase: string, appVersion: string): PlatformPorts {
  return {
    keyValueStore: new WebKeyValueStore(),
    credentialStore: new WebCredentialStore(),
    connectivity: new WebConnectivity(),
    appInfo: new WebAppInfo(appVersion),
    storeVersion: new WebStoreVersionChecker(appVersion),
    orientation: new WebOrientation(),
    push: new WebPushMessaging((token) => `${serverBase}/DevPush/Stream?token=${encodeURIComponent(token)}`),
    localNotifications: new WebLocalNotifications(),
    backButton: new WebBackButton(),
    files: new WebFiles(),
    http: (input, init) => fetch(input, init),
  };
}
