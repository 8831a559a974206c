/*
 * Checks login against a running reference server: what a session holds afterwards, and what
 * happens when one account is used on two phones. Each logged-in app stands for one phone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { ApiType } from "../api/api-type";
import { loggedInApp, type ServerFixture, startTestServer } from "./reference-server";

let fixture: ServerFixture;

beforeAll(async () => {
  fixture = await startTestServer();
});
afterAll(async () => {
  await fixture.stop();
});

describe("login against the reference server", () => {
  it("logs the demo driver in and builds his paths", async () => {
    const app = await loggedInApp(fixture.server);
    const model = app.registry.loginProvider.loginModel.model!;
    expect(model.firstName).toBe("Sam");
    expect(app.registry.services.methodName.getAssignedJob).toBe(
      `GetAssignedJobs?DriverId=${model.driverId}`,
    );
  });

  it("tells the earlier phone when the same driver logs in on another", async () => {
    // The order matters: the second login is the one that displaces this phone.
    const first = await loggedInApp(fixture.server, "driver2");
    await loggedInApp(fixture.server, "driver2");
    // The earlier phone learns of it through its next request, so an ordinary settings call is
    // enough to bring up the message.
    await first.registry.services.api.fetchData(first.registry.services.methodName.getAppSettings, {
      apiType: ApiType.get,
    });
    expect(first.snacks()).toContainEqual({
      title: "Logout",
      message: "Another active account is detected. Login again to continue",
    });
  });
});
