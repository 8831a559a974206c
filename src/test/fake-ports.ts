// Fake phone ports and a scripted HTTP transport for controller tests: no browser, no network.
import { vi } from "vitest";

import { serverBases } from "../api/base-url";
import { ControllerRegistry } from "../app/registry";
import type {
  CompressOptions,
  Connectivity,
  ConnectivityResult,
  CredentialStore,
  DocumentScanner,
  Files,
  ImageCompressor,
  KeyValueStore,
  LocalNotificationRequest,
  PdfWriter,
  PlatformPorts,
  PushHandler,
  PushMessage,
  PushPermission,
  ScannedPage,
  VersionStatus,
} from "../platform/ports";
import { WebFiles } from "../platform/web/files";

export const testServerBase = "https://company.test";

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async read(name: string) {
    return this.values.get(name);
  }
  async write(name: string, value: string) {
    this.values.set(name, value);
  }
}

export interface SentRequest {
  method: string;
  /** The address without the server base, e.g. "/KVMobileAPI/DriverAPI/LoginDriver". */
  path: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** A multipart body (the document upload), as sent. */
  form: FormData | undefined;
  /** Whether the app abandoned the request (its signal was aborted). */
  aborted: () => boolean;
}

export type FakeAnswer = { status: number; body?: unknown; raw?: string } | "never" | "fail";
/** Answers one request, at once or when the returned promise settles (an answer the test holds back). */
type Responder = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Answers requests as each test scripts them (by method and path with its query) and records every
 * request. Unscripted requests answer 404. "never" keeps the request pending until it is aborted;
 * "fail" is a transport failure.
 */
export class FakeHttp {
  readonly requests: SentRequest[] = [];
  private readonly script = new Map<string, Responder[]>();
  private waiting: { reached: () => boolean; resolve: () => void }[] = [];

  /** Scripts one path; several calls for the same path answer in turn, the last one repeating. */
  on(method: string, path: string, answer: FakeAnswer | Responder): this {
    const key = `${method} ${path}`;
    const list = this.script.get(key) ?? [];
    list.push(typeof answer === "function" ? answer : () => answer);
    this.script.set(key, list);
    return this;
  }

  /** Scripts the same answer for a driver API path ("LoginDriver", "GetAssignedJobs?DriverId=7"). */
  onDriverApi(method: string, path: string, answer: FakeAnswer | Responder): this {
    return this.on(method, `/KVMobileAPI/DriverAPI/${path}`, answer);
  }

  /** Resolves once `count` requests whose path starts with `prefix` have been sent (at once when they have). */
  whenSent(count: number, prefix = ""): Promise<void> {
    const reached = () => this.sent(prefix).length >= count;
    if (reached()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ reached, resolve }));
  }

  /** Requests whose path (without the base) starts with `prefix`. */
  sent(prefix = ""): SentRequest[] {
    return this.requests.filter((request) => request.path.startsWith(prefix));
  }

  /** The parsed JSON bodies of the requests to a driver API path. */
  bodiesOf(driverApiPath: string): unknown[] {
    return this.sent(`/KVMobileAPI/DriverAPI/${driverApiPath}`).map((request) =>
      JSON.parse(request.body ?? "null"),
    );
  }

  readonly transport = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const request: SentRequest = {
      method: init.method ?? "GET",
      path: `${url.pathname}${url.search}`,
      url: input,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : undefined,
      form: init.body instanceof FormData ? init.body : undefined,
      aborted: () => init.signal?.aborted ?? false,
    };
    this.requests.push(request);
    const reached = this.waiting.filter((waiter) => waiter.reached());
    this.waiting = this.waiting.filter((waiter) => !reached.includes(waiter));
    for (const waiter of reached) waiter.resolve();
    const key = `${request.method} ${request.path}`;
    const responders = this.script.get(key);
    let answer: FakeAnswer = { status: 404, body: { success: false, message: "not scripted" } };
    if (responders && responders.length > 0) {
      const responder = responders.length > 1 ? responders.shift()! : responders[0];
      answer = await responder(request);
    }
    if (answer === "fail") throw new TypeError("Failed to fetch");
    if (answer === "never") {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    const text = answer.raw ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    return new Response(answer.status === 204 ? null : text, { status: answer.status });
  };
}

export class FakePush {
  permission: PushPermission = "granted";
  token: string | undefined = "device-token-1";
  initialMessage: PushMessage | undefined;
  readonly foreground: PushHandler[] = [];
  readonly opened: PushHandler[] = [];

  async initialize() {}
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  async setForegroundPresentationOptions() {}
  onMessage(handler: PushHandler) {
    this.foreground.push(handler);
  }
  onMessageOpenedApp(handler: PushHandler) {
    this.opened.push(handler);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  setBackgroundMessageHandler() {}
  loggedInCalls = 0;
  loggedOutCalls = 0;
  /** The session token the last `loggedIn` was given. */
  session: string | undefined;
  loggedIn(sessionToken?: string) {
    this.loggedInCalls++;
    this.session = sessionToken;
  }
  loggedOut() {
    this.loggedOutCalls++;
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliver(message: PushMessage) {
    for (const handler of this.foreground) handler(message);
  }
}

export class FakeLocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  onTap: (() => void) | undefined;
  async initialize(_icon: string, onTap: () => void) {
    this.onTap = onTap;
  }
  async show(request: LocalNotificationRequest) {
    this.shown.push(request);
  }
}

/** A scanner whose next scans the test decides; with none queued, the driver backs out. */
export class FakeScanner implements DocumentScanner {
  readonly queued: ScannedPage[][] = [];
  scans = 0;

  /** Queues the pages of the next scan; each page's picture holds `bytes` bytes. */
  willScan(...pages: { name: string; bytes?: number }[]): this {
    this.queued.push(
      pages.map(({ name, bytes = 3_000_000 }) => ({ name, image: new Blob([new Uint8Array(bytes)]) })),
    );
    return this;
  }

  async scan(): Promise<ScannedPage[]> {
    this.scans++;
    return this.queued.shift() ?? [];
  }
}

export interface CompressCall extends CompressOptions {
  /** The size of the picture it was given. */
  inputBytes: number;
}

/**
 * A compressor whose output sizes the test scripts, in order of the calls (the last size repeats);
 * by default every output is 300 kB.
 */
export class FakeCompressor implements ImageCompressor {
  readonly calls: CompressCall[] = [];
  private readonly sizes: number[] = [];

  answer(...sizes: number[]): this {
    this.sizes.push(...sizes);
    return this;
  }

  async compress(image: Blob, options: CompressOptions): Promise<Uint8Array> {
    this.calls.push({ ...options, inputBytes: image.size });
    const size = (this.sizes.length > 1 ? this.sizes.shift() : this.sizes[0]) ?? 300_000;
    return new Uint8Array(size).fill(this.calls.length);
  }
}

/** A PDF writer that records the pages it was given and writes a small stand-in PDF. */
export class FakePdfWriter implements PdfWriter {
  prepared = 0;
  readonly written: Uint8Array[][] = [];

  prepare(): void {
    this.prepared++;
  }

  async write(jpegPages: readonly Uint8Array[]): Promise<Uint8Array> {
    this.written.push([...jpegPages]);
    return new TextEncoder().encode(`%PDF-1.7 ${jpegPages.length} pages\n%%EOF`);
  }
}

/** A connectivity probe whose answer the test sets; `changed()` fires the listeners, as the phone's events do. */
export class FakeConnectivity implements Connectivity {
  result: ConnectivityResult = "wifi";
  private readonly listeners: (() => void)[] = [];

  async check(): Promise<ConnectivityResult> {
    return this.result;
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The phone's connection changed to `result`: every listener hears of it. */
  changed(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of this.listeners) listener();
  }
}

export interface FakePorts extends PlatformPorts {
  keyValueStore: MemoryKeyValueStore;
  credentialStore: MemoryCredentialStore;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  scanner: FakeScanner;
  imageCompressor: FakeCompressor;
  pdfWriter: FakePdfWriter;
  connectivity: FakeConnectivity;
}

export interface TestApp {
  registry: ControllerRegistry;
  ports: FakePorts;
  http: FakeHttp;
  store: Map<string, string>;
  /** What the connectivity probe answers; tests change it, and `changed()` tells the app as the phone would. */
  connectivity: FakeConnectivity;
  /** Every snack bar shown, oldest first. */
  snacks: () => { title: string; message?: string }[];
}

export interface TestAppOptions {
  /** Talk to a real server (the reference server in integration tests) instead of the scripted transport. */
  serverBase?: string;
  /** The phone's files, to hand the same ones to the app after a restart; by default new ones. */
  files?: Files;
}

/** A fresh registry on fake ports; `seed` fills the key-value store. */
export function buildTestApp(seed: Record<string, string> = {}, options: TestAppOptions = {}): TestApp {
  const http = new FakeHttp();
  const connectivity = new FakeConnectivity();
  const keyValueStore = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(seed)) keyValueStore.values.set(key, value);
  let storeStatus: VersionStatus | undefined;
  const ports: FakePorts = {
    keyValueStore,
    credentialStore: new MemoryCredentialStore(),
    connectivity,
    appInfo: { getVersion: async () => "1.0.0" },
    storeVersion: { getVersionStatus: async () => storeStatus, openStore: async () => undefined },
    orientation: { lockPortrait: async () => undefined },
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    backButton: { onBack: () => undefined, exitApp: () => undefined },
    files: options.files ?? new WebFiles(),
    scanner: new FakeScanner(),
    imageCompressor: new FakeCompressor(),
    pdfWriter: new FakePdfWriter(),
    http: options.serverBase ? (input, init) => fetch(input, init) : http.transport,
  };
  const registry = new ControllerRegistry(ports, serverBases(options.serverBase ?? testServerBase));
  registry.navigator.start("/homepage");
  return {
    registry,
    ports,
    http,
    store: keyValueStore.values,
    connectivity,
    snacks: () => registry.services.snackBar.shown,
  };
}

/** Resolves at the next call of `target[method]`; the call itself goes through unchanged. */
export function whenCalled<T extends object>(target: T, method: keyof T & string): Promise<void> {
  const original = target[method] as (...args: unknown[]) => unknown;
  return new Promise((resolve) => {
    vi.spyOn(target, method as never).mockImplementationOnce(((...args: unknown[]) => {
      resolve();
      return original.apply(target, args);
    }) as never);
  });
}

/** Spied operations, and a function that awaits every call made of them so far (what views and timers started). */
export function watchCalls(...spies: { mock: { results: { value: unknown }[] } }[]): () => Promise<void> {
  return async () => {
    for (const spy of spies) await awaitCalls(spy);
  };
}

/**
 * Awaits every call made so far of a spied operation: the work that a view's tap, a timer or another
 * controller started, where the test cannot hold the promise itself.
 */
export async function awaitCalls(spy: { mock: { results: { value: unknown }[] } }): Promise<void> {
  await Promise.all(spy.mock.results.map((result) => result.value));
}
