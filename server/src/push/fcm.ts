import fs from "node:fs";

import type { BatchResponse, MulticastMessage } from "firebase-admin/messaging";

import type { PushMessage } from "./hub.js";

/** What the server uses of firebase-admin's Messaging (tests give a recording stand-in). */
export interface FcmMessaging {
  sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse>;
}

/**
 * The browser app's installation id: 32 hexadecimal characters, reached through the push stream
 * only. Every other device token is an FCM registration token of the Android app.
 */
export function isBrowserToken(token: string): boolean {
  return /^[0-9a-f]{32}$/.test(token);
}

/** FCM takes at most this many tokens in one multicast. */
const MOST_TOKENS = 500;
const UNREGISTERED = "messaging/registration-token-not-registered";

/**
 * Pushes to Android phones through Firebase Cloud Messaging: the notification's title and body,
 * the same in the data as "title" and "body" (Android hands the app only the data of a
 * notification it showed), with high priority so a phone asleep shows it at once. A token FCM
 * no longer knows is handed to `forget`.
 */
export class FcmSender {
  constructor(
    private readonly messaging: FcmMessaging,
    private readonly forget: (token: string) => Promise<void>,
    private readonly log: (line: string) => void,
  ) {}

  /** Answers the tokens FCM took the message for. */
  async send(tokens: string[], message: PushMessage): Promise<string[]> {
    const android = tokens.filter((t) => !isBrowserToken(t));
    const taken: string[] = [];
    for (let i = 0; i < android.length; i += MOST_TOKENS) {
      const batch = android.slice(i, i + MOST_TOKENS);
      try {
        const answer = await this.messaging.sendEachForMulticast({
          tokens: batch,
          notification: { title: message.notification.title, body: message.notification.body },
          data: { ...message.data, title: message.notification.title, body: message.notification.body },
          android: { priority: "high" },
        });
        await Promise.all(
          answer.responses.map(async (r, k) => {
            if (r.success) {
              taken.push(batch[k]);
              return;
            }
            if (r.error?.code === UNREGISTERED) await this.forget(batch[k]);
            else this.log(`FCM refused a push: ${r.error?.code ?? "unknown error"}`);
          }),
        );
      } catch (err) {
        this.log(`FCM could not be reached: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    return taken;
  }
}

/** firebase-admin's Messaging for a service-account JSON file (loaded only when one is configured). */
export async function messagingFor(serviceAccountPath: string): Promise<FcmMessaging> {
  const account = JSON.parse(fs.readFileSync(serviceAccountPath, "utf8")) as Record<string, string>;
  const { cert, initializeApp } = await import("firebase-admin/app");
  const { getMessaging } = await import("firebase-admin/messaging");
  // A name of its own, so several servers in one process (tests) each have their app.
  const app = initializeApp({ credential: cert(account) }, `ruru-${process.pid}-${Math.random()}`);
  return getMessaging(app);
}
