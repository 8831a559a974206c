/*
 * Checks that LoginModel and its nested driver record Model survive the trip from stored text to
 * record and back, and that wrong input is refused at the exact member. Absent members must stay
 * absent on reading, while writing turns most of them into null keys.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { buildDriverJson, buildLoginJson } from "../test/factories";
import { parseJsonText, toJsonText } from "./json";
import { LoginModel, Model } from "./login-model";

describe("LoginModel", () => {
  it("reads the stored login answer text and writes it back with the same keys and order", () => {
    const text = JSON.stringify(buildLoginJson({ lstModel: ["a", "b"] }));
    const login = LoginModel.fromJson(parseJsonText(text));
    expect(login.model).toMatchObject({ driverId: 42, driverLoginId: 4201, companyId: 7, firstName: "Piet" });
    // Comparing text, not objects, also catches a moved, added or lost key.
    expect(toJsonText(login.toJson())).toBe(text);
  });

  it("gives no field a default", () => {
    // An empty "lstModel" is the least input that can be read, since that list is required.
    const login = LoginModel.fromJson({ lstModel: [] });
    expect([
      login.success,
      login.msgCode,
      login.message,
      login.model,
      login.token,
      login.totalRecords,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    const driver = Model.fromJson({ driverId: null });
    // toEqual treats an undefined property like a missing one, so this holds as long as no driver
    // field received a value.
    expect(driver).toEqual(new Model());
  });

  // An undefined or null list fails at "$.lstModel" itself, a wrong element at its index: in
  // ["ok", 3] the 3 sits at "$.lstModel[1]".
  it.each([
    ["without lstModel", buildLoginJson({ lstModel: undefined }), "$.lstModel"],
    ["with a null lstModel", buildLoginJson({ lstModel: null }), "$.lstModel"],
    ["with a number in lstModel", buildLoginJson({ lstModel: ["ok", 3] }), "$.lstModel[1]"],
    [
      "with the driver id as text",
      buildLoginJson({ model: buildDriverJson({ driverId: "42" }) }),
      "$.model.driverId",
    ],
    ["with success as text", buildLoginJson({ success: "true" }), "$.success"],
    [
      "with a company id with a fraction",
      buildLoginJson({ model: buildDriverJson({ companyId: 7.5 }) }),
      "$.model.companyId",
    ],
  ])("cannot read an answer %s", (_name, json, path) => {
    expect(catchDecodeError(() => LoginModel.fromJson(json)).path).toBe(path);
  });

  it("writes model only when present, and the driver record always with six keys", () => {
    // A record made with new skips the required check of reading, so "lstModel" is written
    // although it is absent.
    expect(Object.keys(new LoginModel().toJson())).toEqual([
      "success",
      "msgCode",
      "message",
      "lstModel",
      "token",
      "totalRecords",
    ]);
    expect(new Model().toJson()).toEqual({
      isActive: null,
      driverId: null,
      driverLoginId: null,
      firstName: null,
      lastName: null,
      companyId: null,
    });
    expect(Object.keys(LoginModel.fromJson(buildLoginJson()).toJson())).toEqual(
      Object.keys(buildLoginJson()),
    );
  });
});
