import { App } from "@capacitor/app";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";

import type {
  AppInfo,
  BackButton,
  Connectivity,
  ConnectivityResult,
  KeyValueStore,
  Orientation,
  PlatformPorts,
  StoreVersionChecker,
  VersionStatus,
} from "../ports";
import { isNewerVersion } from "../version-compare";
import { WebCredentialStore } from "../web/credential-store";
import { FileInputScanner } from "../web/document-scanner";
import { WebImageCompressor } from "../web/image-compressor";
import { WebPdfWriter } from "../web/pdf-writer";
import { NativeFiles } from "./files";
import { NativeLocalNotifications } from "./local-notifications";
import { NativePushMessaging } from "./push";

class NativeKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

class NativeConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    const status = await Network.getStatus();
    if (!status.connected) return "none";
    switch (status.connectionType) {
      case "wifi":
        return "wifi";
      case "cellular":
        return "mobile";
      case "none":
        return "none";
      default:
        return "other";
    }
  }
}

class NativeAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** Asks the company server which app version is current; "Update" opens the app's store page. */
class NativeStoreVersionChecker implements StoreVersionChecker {
  constructor(private readonly serverBase: string) {}

  async getVersionStatus(appId: string): Promise<VersionStatus | undefined> {
    try {
      const installed = (await App.getInfo()).version;
      const response = await fetch(`${this.serverBase}/version.json`, { cache: "no-store" });
      if (!response.ok) return undefined;
      const storeVersion = ((await response.json()) as { version?: unknown } | null)?.version;
      if (typeof storeVersion !== "string") return undefined;
      return {
        localVersion: installed,
        storeVersion,
        canUpdate: isNewerVersion(storeVersion, installed),
        appStoreLink: `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`,
      };
    } catch {
      return undefined;
    }
  }

  async openStore(status: VersionStatus): Promise<void> {
    window.open(status.appStoreLink, "_system");
  }
}

class NativeOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // The activity is declared sensorPortrait (portrait up and upside down, never landscape); a lock
    // here would pin it to portrait up only.
  }
}

class NativeBackButton implements BackButton {
  onBack(handler: () => void): void {
    void App.addListener("backButton", () => handler());
  }
  exitApp(): void {
    void App.exitApp();
  }
}

export function nativePorts(serverBase: string): PlatformPorts {
  return {
    keyValueStore: new NativeKeyValueStore(),
    // The WebView's crypto engine holds the non-extractable key; nothing is stored in the clear.
    credentialStore: new WebCredentialStore(),
    connectivity: new NativeConnectivity(),
    appInfo: new NativeAppInfo(),
    storeVersion: new NativeStoreVersionChecker(serverBase),
    orientation: new NativeOrientation(),
    push: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(),
    backButton: new NativeBackButton(),
    files: new NativeFiles(),
    // No installed Capacitor plugin scans; the WebView's file input opens the camera (Capacitor's
    // file chooser takes one picture per scan when capture is asked for).
    scanner: new FileInputScanner({ capture: true }),
    // The WebView is Chromium: its worker, OffscreenCanvas and pdf-lib serve on the phone as they are.
    imageCompressor: new WebImageCompressor(),
    pdfWriter: new WebPdfWriter(),
    http: (input, init) => fetch(input, init),
  };
}
