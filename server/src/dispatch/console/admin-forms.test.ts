// What the admin area's forms send: only what the server should take, in the form it takes it.
import { describe, expect, it, vi } from "vitest";

import { driverFields, placeFields } from "./admin-fields";
import { AdminForm } from "./admin-form";
import { SettingsForm } from "./admin-settings";

// Runs the form classes without drawing a dialog: values are set as typing would set them, then
// the test looks at the body or at what the mocked send received. Two tests cover AdminForm, from
// success through a missing field to a refusal, and the last covers SettingsForm.
describe("the admin area's forms", () => {
  // The form starts without any values, so the password is undefined when body is built and its
  // key is missing altogether.
  it("trims texts and leaves an empty password out, so the server makes a one-time one", async () => {
    const send = vi.fn(async () => undefined);
    const close = vi.fn();
    const form = new AdminForm(
      "driver-form",
      "New driver",
      "Add driver",
      driverFields(true),
      {},
      send,
      close,
    );
    form.set("userName", "  anna.devries ");
    form.set("firstName", "Anna");
    form.set("lastName", "de Vries");
    await form.submit();
    expect(send).toHaveBeenCalledWith({ userName: "anna.devries", firstName: "Anna", lastName: "de Vries" });
    expect(close).toHaveBeenCalled();
    // The body is computed from the current values, so a password set after the submit shows up in
    // it.
    form.set("password", "anna-first-1");
    expect(form.body.password).toBe("anna-first-1");
  });

  it("asks for a required field before anything is sent, and keeps a refusal's message open in the form", async () => {
    // Stands for the server's refusal: the async function rejects, and submit turns the error's
    // message into the form's.
    const send = vi.fn(async () => {
      throw new Error("Bad coordinates: the latitude must be a number from -90 to 90");
    });
    const form = new AdminForm(
      "place-form",
      "New place",
      "Add place",
      placeFields(),
      { kind: "yard" },
      send,
      vi.fn(),
    );
    form.set("name", "Depot");
    await form.submit();
    // Longitude is empty as well, but submit names the first missing field in the order of
    // placeFields.
    expect([form.error, send.mock.calls.length]).toEqual(["Enter the latitude", 0]);
    // 151 is out of range yet not empty, so it passes the form's check and reaches send.
    form.set("latitude", "151");
    form.set("longitude", "4");
    await form.submit();
    // Busy must be false again after a failure, or the next submit would return at once.
    expect([form.error, form.busy]).toEqual([
      "Bad coordinates: the latitude must be a number from -90 to 90",
      false,
    ]);
  });

  it("sends of the settings only what differs from the server's, the wait alert as a number", () => {
    const form = new SettingsForm(
      [
        { name: "isDriverJobSequence", value: false, explains: "" },
        { name: "IsOfflineQueueEnabled", value: true, explains: "" },
      ],
      [
        { key: "waitAlertMinutes", label: "", explains: "", value: 60 },
        { key: "DispatchPhoneNumber", label: "", explains: "", value: "" },
      ],
      vi.fn(),
    );
    expect(form.body).toEqual({});
    form.toggle("isDriverJobSequence", true);
    // The text is trimmed to "45", differs from "60" and consists of digits; as the server's value
    // is a number, it goes as the number 45.
    form.setValue("waitAlertMinutes", " 45 ");
    expect(form.body).toEqual({ settings: { isDriverJobSequence: true }, waitAlertMinutes: 45 });
  });
});
