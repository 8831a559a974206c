/*
 * Gathers the browser implementations of the platform ports into one object, building them afresh
 * on each call. The app version goes to both the app info and the store version checker. No push
 * stream opens here, since that waits for a login.
 */
import type { PlatformPorts } from "../ports";
import { CanvasImageCompressor } from "../shared/image-compressor";
import { PdfLibWriter } from "../shared/pdf-writer";
import { WebAppInfo } from "./app-info";
import { WebBackButton } from "./back-button";
import { WebConnectivity } from "./connectivity";
import { WebCredentialStore } from "./credential-store";
import { FileInputScanner } from "./document-scanner";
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
    push: new WebPushMessaging(`${serverBase}/DevPush/Stream`),
    localNotifications: new WebLocalNotifications(),
    backButton: new WebBackButton(),
    files: new WebFiles(),
    scanner: new FileInputScanner({ capture: true }),
    imageCompressor: new CanvasImageCompressor(),
    pdfWriter: new PdfLibWriter(),
    // Wrapped because a browser's `fetch` throws when it is called as a method of another object,
    // as `ports.http(...)` would do.
    http: (input, init) => fetch(input, init),
  };
}
