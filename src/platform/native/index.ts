import type { PlatformPorts } from "../ports";
import { CanvasImageCompressor } from "../shared/image-compressor";
import { PdfLibWriter } from "../shared/pdf-writer";
import { NativeAppInfo, NativeBackButton } from "./app-info";
import { NativeConnectivity } from "./connectivity";
import { KeystoreCredentialStore } from "./credential-store";
import { MlKitDocumentScanner } from "./document-scanner";
import { NativeFiles } from "./files";
import { capacitorHttpTransport } from "./http";
import { NativeKeyValueStore } from "./key-value-store";
import { NativeLocalNotifications } from "./local-notifications";
import { NativeOrientation } from "./orientation";
import { NativePushMessaging } from "./push";
import { PlayStoreVersionChecker } from "./store-version";

/**
 * The Android app's ports: one Capacitor plugin behind each. Compressing pictures and writing PDFs is
 * the WebView's own work (a worker with an OffscreenCanvas, and pdf-lib), shared with the browser.
 */
export function nativePorts(): PlatformPorts {
  return {
    keyValueStore: new NativeKeyValueStore(),
    credentialStore: new KeystoreCredentialStore(),
    connectivity: new NativeConnectivity(),
    appInfo: new NativeAppInfo(),
    storeVersion: new PlayStoreVersionChecker(),
    orientation: new NativeOrientation(),
    push: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(),
    backButton: new NativeBackButton(),
    files: new NativeFiles(),
    scanner: new MlKitDocumentScanner(),
    imageCompressor: new CanvasImageCompressor(),
    pdfWriter: new PdfLibWriter(),
    http: capacitorHttpTransport(),
  };
}
