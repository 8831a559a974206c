import { generateKeyPairSync } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { BatchResponse, MulticastMessage } from "firebase-admin/messaging";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type FcmMessaging, isBrowserToken, messagingFor } from "../src/push/fcm.js";
import { API, startTestServer, type TestServer } from "./helpers.js";

/** firebase-admin's Messaging as the server uses it, recording what it is given; some tokens are "unregistered". */
class RecordingMessaging implements FcmMessaging {
  sent: MulticastMessage[] = [];
  /**
   * Tokens added here stay for the rest of the run, unlike the sent list, which the tests replace
   * before each notice they examine.
   */
  unregistered = new Set<string>();

  /**
   * Answers one response per token in the order of the tokens, since a multicast result is matched
   * to its token by position. An unregistered token is a failed entry, not a rejected promise.
   */
  async sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse> {
    this.sent.push(message);
    const responses = message.tokens.map((token) =>
      this.unregistered.has(token)
        ? {
            success: false,
            error: {
              code: "messaging/registration-token-not-registered",
              message: "Requested entity was not found.",
            },
          }
        : { success: true, messageId: `projects/demo/messages/${token}` },
    ) as BatchResponse["responses"];
    const successCount = responses.filter((r) => r.success).length;
    return { responses, successCount, failureCount: responses.length - successCount };
  }
}

const ANDROID = "fcm-token-d1:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx";
const BROWSER = "0123456789abcdef0123456789abcdef";

let t: TestServer;
const messaging = new RecordingMessaging();
beforeAll(async () => {
  t = await startTestServer({ messaging });
});
afterAll(async () => {
  await t.close();
});

/**
 * Logs a dispatcher in anew on each call, choosing the desk of the driver's own company, and
 * returns the answer with its count of deliveries.
 */
const notice = async (driver: string, kind = "end-of-day") =>
  // other1 drives for Norvale, whose desk is dispatch2's.
  (
    await (
      await t.dispatcher(driver === "other1" ? "dispatch2" : "dispatch1")
    ).post("notice", { driver, kind })
  ).body as {
    success: boolean;
    delivered: number;
  };

describe("pushes to Android phones through FCM", () => {
  it("send the notification, its title and body again in the data, with high priority", async () => {
    await t.login("driver1", ANDROID);
    // Emptied after the login, so that only what the notice causes is compared.
    messaging.sent = [];
    const answer = await notice("driver1");
    expect(answer).toMatchObject({ success: true, delivered: 1 });
    // The whole list is compared, so a second message or an extra field fails too. The message id
    // is matched as a string of digits because FCM data values must be strings.
    expect(messaging.sent).toEqual([
      {
        tokens: [ANDROID],
        notification: {
          title: "End of the day",
          body: "Please finish your current job and turn your shift off",
        },
        data: {
          type: "end-of-day",
          messageId: expect.stringMatching(/^\d+$/),
          sentAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
          title: "End of the day",
          body: "Please finish your current job and turn your shift off",
        },
        android: { priority: "high" },
      },
    ]);
  });

  it("leave the browser's installation ids to the push stream", async () => {
    expect(isBrowserToken(BROWSER)).toBe(true);
    expect(isBrowserToken(ANDROID)).toBe(false);
    await t.login("driver2", BROWSER);
    messaging.sent = [];
    // No push stream is open for this driver here, so nothing is delivered, and the empty record
    // shows that FCM was not tried instead.
    expect((await notice("driver2")).delivered).toBe(0);
    expect(messaging.sent).toEqual([]);
  });

  it("drop a token FCM reports unregistered from the driver's registrations", async () => {
    const gone = "fcm-token-gone:APA91bGoneGoneGone-1234567890";
    const first = await t.login("other1", gone);
    messaging.unregistered.add(gone);
    messaging.sent = [];
    expect((await notice("other1")).delivered).toBe(0);
    // One attempt must have been made: it is FCM's answer to it that leads to the token's removal.
    expect(messaging.sent.map((m) => m.tokens)).toEqual([[gone]]);
    expect(
      await t.db.get("SELECT device_token FROM device_tokens WHERE device_token = ?", gone),
    ).toBeUndefined();
    // No more pushes go to it; the login itself stays.
    messaging.sent = [];
    await notice("other1");
    expect(messaging.sent).toEqual([]);
    // Uses the session from before the token was dropped; a 200 shows that losing the registration
    // does not log the driver out.
    const list = await t.call(`${API}GetAssignedJobs?DriverId=${first.driverId}`, { token: first.token });
    expect(list.status).toBe(200);
  });
});

describe("FIREBASE_SERVICE_ACCOUNT", () => {
  it("gives firebase-admin's messaging of the service account in the file", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-fcm-"));
    try {
      // A real key is generated because firebase-admin parses the private key when it builds the
      // credential, so arbitrary text would be refused.
      const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
      const file = path.join(dir, "service-account.json");
      fs.writeFileSync(
        file,
        JSON.stringify({
          type: "service_account",
          project_id: "ruru-demo",
          private_key_id: "0123456789",
          private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
          client_email: "push@ruru-demo.iam.gserviceaccount.com",
          client_id: "1",
        }),
      );
      const real = await messagingFor(file);
      expect(typeof real.sendEachForMulticast).toBe("function");
      // Starts a server with the file's path as its setting and no recorder passed in, so startup
      // itself has to cope with the account file.
      const s = await startTestServer({ scenario: "empty", settings: { firebaseServiceAccount: file } });
      await s.close();
    } finally {
      // Runs even when an expectation fails, so the folder with the key file does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
