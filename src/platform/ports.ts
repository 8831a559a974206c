// What the app needs of the phone. Each platform (browser, Android) implements every port;
// controllers only ever see these interfaces.

export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's protected store for secrets (the saved password). Values never sit in the clear. */
export interface CredentialStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
}

export type ConnectivityResult = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` whenever the phone's connection may have changed (then `check` tells how). */
  onChange(listener: () => void): void;
}

export interface AppInfo {
  /** The installed app's version text. */
  getVersion(): Promise<string>;
}

export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  canUpdate: boolean;
  appStoreLink: string;
}

export interface StoreVersionChecker {
  /** Resolves undefined when the store could not be asked or answered nothing. */
  getVersionStatus(appId: string): Promise<VersionStatus | undefined>;
  openStore(status: VersionStatus): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export type PushPermission = "granted" | "provisional" | "denied" | "notDetermined";

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** This installation's push token; undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushHandler): void;
  /** The driver tapped a notification shown by the system while the app was in the background. */
  onMessageOpenedApp(handler: PushHandler): void;
  /** The message whose tap launched the app from the terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * A driver is logged in (a login registered this phone's token, or one was stored): listen now.
   * `sessionToken` is the login's session token, which the company's push stream asks for.
   */
  loggedIn(sessionToken?: string): void;
  /** The driver logged out: nothing more is listened to until the next login. */
  loggedOut(): void;
}

export interface LocalNotificationRequest {
  id: number;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** The text that accessibility services read out when the notification arrives (Android). */
  ticker: string;
  title: string;
  body: string;
}

export interface LocalNotifications {
  initialize(smallIcon: string, onTap: () => void): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

export interface BackButton {
  /** Calls the handler for every system Back press; the handler decides what closes. */
  onBack(handler: () => void): void;
  /** Leaves the app (Android); a browser has nothing to leave to. */
  exitApp(): void;
}

/**
 * Where the app keeps files: the temporary folder (the signature), the scan working folder (emptied at
 * every scan), and the app's own folder of the changes kept for the network (it outlives restarts).
 */
export type FileFolder = "temporary" | "scans" | "outbox";

/** The app's own files. A path is what `write` answered; it means nothing outside this port. */
export interface Files {
  /** Writes `bytes` as `name` in `folder`, replacing a file of that name; resolves with its path. */
  write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a written file; rejects when there is none. */
  read(path: string): Promise<Uint8Array>;
  /** Removing a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Empties a folder (the scan working folder at each scan). */
  clear(folder: FileFolder): Promise<void>;
}

/** One page the scanner gave: its file's own name and its picture. */
export interface ScannedPage {
  name: string;
  image: Blob;
}

export interface DocumentScanner {
  /** The pages of one scan in the order they were taken or chosen; none when the driver backs out. */
  scan(): Promise<ScannedPage[]>;
}

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is not made smaller than this on its long side... */
  minLongSide: number;
  /** ...and on its short side, unless it is smaller already. */
  minShortSide: number;
}

export interface ImageCompressor {
  /** The picture upright (its orientation applied) as a JPEG without metadata; rejects when it is no picture. */
  compress(image: Blob, options: CompressOptions): Promise<Uint8Array>;
}

export interface PdfWriter {
  /** Starts loading what writing needs, so that the first document does not wait for it. */
  prepare(): void;
  /** An A4 PDF with one page per JPEG, in order. */
  write(jpegPages: readonly Uint8Array[]): Promise<Uint8Array>;
}

/** The HTTP transport; the browser's and the WebView's fetch. Tests pass their own. */
export type HttpTransport = (input: string, init: RequestInit) => Promise<Response>;

export interface PlatformPorts {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  connectivity: Connectivity;
  appInfo: AppInfo;
  storeVersion: StoreVersionChecker;
  orientation: Orientation;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  backButton: BackButton;
  files: Files;
  scanner: DocumentScanner;
  imageCompressor: ImageCompressor;
  pdfWriter: PdfWriter;
  http: HttpTransport;
}
