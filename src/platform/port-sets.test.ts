// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

const nativeHttp = vi.hoisted(() => ({
  request: vi.fn(async () => ({ status: 200, data: "", headers: {}, url: "" })),
}));
vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/core")>()),
  CapacitorHttp: nativeHttp,
}));

import { NativeAppInfo, NativeBackButton } from "./native/app-info";
import { NativeConnectivity } from "./native/connectivity";
import { KeystoreCredentialStore } from "./native/credential-store";
import { MlKitDocumentScanner } from "./native/document-scanner";
import { NativeFiles } from "./native/files";
import { nativePorts } from "./native/index";
import { NativeKeyValueStore } from "./native/key-value-store";
import { NativeLocalNotifications } from "./native/local-notifications";
import { NativeOrientation } from "./native/orientation";
import { NativePushMessaging } from "./native/push";
import { PlayStoreVersionChecker } from "./native/store-version";
import type { PlatformPorts } from "./ports";
import { CanvasImageCompressor } from "./shared/image-compressor";
import { PdfLibWriter } from "./shared/pdf-writer";
import { WebAppInfo } from "./web/app-info";
import { WebBackButton } from "./web/back-button";
import { WebConnectivity } from "./web/connectivity";
import { WebCredentialStore } from "./web/credential-store";
import { FileInputScanner } from "./web/document-scanner";
import { WebFiles } from "./web/files";
import { webPorts } from "./web/index";
import { WebKeyValueStore } from "./web/key-value-store";
import { WebLocalNotifications } from "./web/local-notifications";
import { WebOrientation } from "./web/orientation";
import { WebPushMessaging } from "./web/push";
import { WebStoreVersionChecker } from "./web/store-version";

type Adapter = abstract new (...args: never[]) => unknown;
type ObjectPort = Exclude<keyof PlatformPorts, "http">;

/**
 * What each set holds, port by port. Compressing pictures and writing PDFs are the WebView's own work
 * (a worker with an OffscreenCanvas, pdf-lib): the one adapter of each lives in shared/ and serves both.
 */
const adapters: Record<ObjectPort, { native: Adapter; web: Adapter }> = {
  keyValueStore: { native: NativeKeyValueStore, web: WebKeyValueStore },
  credentialStore: { native: KeystoreCredentialStore, web: WebCredentialStore },
  connectivity: { native: NativeConnectivity, web: WebConnectivity },
  appInfo: { native: NativeAppInfo, web: WebAppInfo },
  storeVersion: { native: PlayStoreVersionChecker, web: WebStoreVersionChecker },
  orientation: { native: NativeOrientation, web: WebOrientation },
  push: { native: NativePushMessaging, web: WebPushMessaging },
  localNotifications: { native: NativeLocalNotifications, web: WebLocalNotifications },
  backButton: { native: NativeBackButton, web: WebBackButton },
  files: { native: NativeFiles, web: WebFiles },
  scanner: { native: MlKitDocumentScanner, web: FileInputScanner },
  imageCompressor: { native: CanvasImageCompressor, web: CanvasImageCompressor },
  pdfWriter: { native: PdfLibWriter, web: PdfLibWriter },
};

/** Every class each folder exports, read from the modules themselves. */
function classesOf(modules: Record<string, unknown>): Set<unknown> {
  const classes = new Set<unknown>();
  for (const exports of Object.values(modules)) {
    for (const value of Object.values(exports as object)) {
      if (typeof value === "function" && /^class\b/.test(Function.prototype.toString.call(value)))
        classes.add(value);
    }
  }
  return classes;
}
const browserClasses = classesOf(import.meta.glob(["./web/*.ts", "!./web/*.test.ts"], { eager: true }));
const nativeClasses = classesOf(import.meta.glob(["./native/*.ts", "!./native/*.test.ts"], { eager: true }));
const sharedClasses = classesOf(
  import.meta.glob(["./shared/*.ts", "!./shared/*.test.ts", "!./shared/compress-worker.ts"], { eager: true }),
);

function sets(): { native: PlatformPorts; web: PlatformPorts } {
  vi.stubGlobal("indexedDB", {});
  return { native: nativePorts(), web: webPorts("https://company.test", "1.0.0") };
}

afterEach(() => {
  vi.unstubAllGlobals();
  nativeHttp.request.mockClear();
});

describe("the adapter sets", () => {
  it.each(Object.entries(adapters))("%s: the phone's and the browser's adapter", (port, { native, web }) => {
    const { native: phone, web: browser } = sets();
    expect(phone[port as ObjectPort]).toBeInstanceOf(native);
    expect(browser[port as ObjectPort]).toBeInstanceOf(web);
  });

  it("gives the phone no browser adapter: each of its ports is a native one or one from shared/", () => {
    const { native } = sets();
    for (const [port, adapter] of Object.entries(native)) {
      if (port === "http") continue;
      const kind = (adapter as object).constructor;
      expect(browserClasses.has(kind), port).toBe(false);
      expect(nativeClasses.has(kind) || sharedClasses.has(kind), port).toBe(true);
    }
    expect([...sharedClasses]).toEqual(expect.arrayContaining([CanvasImageCompressor, PdfLibWriter]));
  });

  it("gives the browser no native adapter", () => {
    const { web } = sets();
    for (const [port, adapter] of Object.entries(web)) {
      if (port === "http") continue;
      expect(nativeClasses.has((adapter as object).constructor), port).toBe(false);
    }
  });

  it("sends the phone's requests through native HTTP and the browser's through fetch", async () => {
    const fetched = vi.fn(async () => new Response("{}"));
    const { native, web } = sets();
    vi.stubGlobal("fetch", fetched);
    await native.http("https://company.test/KVMobileAPI/DriverAPI/LoginDriver", {
      method: "POST",
      body: "{}",
    });
    expect([nativeHttp.request.mock.calls.length, fetched.mock.calls.length]).toEqual([1, 0]);
    await web.http("https://company.test/KVMobileAPI/DriverAPI/LoginDriver", { method: "POST", body: "{}" });
    expect([nativeHttp.request.mock.calls.length, fetched.mock.calls.length]).toEqual([1, 1]);
  });
});
