import { StoreKey } from "../core/local-store";
import { RouteName } from "../core/routes";
import type { PushMessage } from "../platform/ports";
import type { ControllerRegistry } from "./registry";

/** Messages that arrive while the app is in the background are shown by the system; nothing to do here. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  // In the native app this runs in a separate context that only has the platform ready.
}

/** The message that launched the app: a new job opens the new jobs list above the first route. */
export async function checkRemoteMessage(registry: ControllerRegistry): Promise<void> {
  let message: PushMessage | undefined;
  try {
    message = await registry.ports.push.getInitialMessage();
  } catch {
    return;
  }
  const title = message?.notification?.title;
  if (title && title.includes("New Job")) void registry.navigator.open(RouteName.newJobs);
}

/** Puts the installed version into the login controller, where the login screen and drawer show it. */
export async function checkAppVersion(registry: ControllerRegistry): Promise<void> {
  try {
    registry.loginProvider.setAppVersion(await registry.ports.appInfo.getVersion());
  } catch {
    // Without a version the screens show "version " alone.
  }
}

/** The route the app opens with: the login screen, or the dashboard for a stored login. */
export type FirstRoute = typeof RouteName.login | typeof RouteName.home;

/**
 * Start-up steps 2 to 9, in order: what is waited for is awaited, the rest runs on its own.
 * Resolves with the first route.
 */
export async function startUp(registry: ControllerRegistry): Promise<FirstRoute> {
  const { ports } = registry;
  void ports.orientation.lockPortrait().catch(() => undefined);
  try {
    await ports.push.initialize();
  } catch (error) {
    console.warn("Push service unavailable", error);
  }
  void registry.notifications;
  try {
    await ports.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  } catch {
    // The options only shape how foreground messages look.
  }
  ports.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  void checkRemoteMessage(registry);
  void checkAppVersion(registry);
  const stored = await registry.services.localStore.getLocalData(StoreKey.loginResponse);
  // The session token is read once; the dashboard decodes the rest of the stored login.
  registry.services.session.restore(stored);
  return stored === undefined || stored === "" ? RouteName.login : RouteName.home;
}
