// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

import { isNewerVersion } from "../version-compare";
import { classifyConnection, WebConnectivity } from "./connectivity";
import { WebKeyValueStore } from "./key-value-store";
import { parsePushEvent } from "./push";

// Being offline outranks the reported type, so `false` with "wifi" reads "none". Online without a
// usable type (undefined or "unknown") counts as Wi-Fi, while a reported "none" is passed on even
// though the browser says it is online.
describe("the browser's connectivity probe", () => {
  it.each([
    [false, "wifi", "none"],
    [true, undefined, "wifi"],
    [true, "unknown", "wifi"],
    [true, "cellular", "mobile"],
    [true, "wifi", "wifi"],
    [true, "ethernet", "ethernet"],
    [true, "bluetooth", "bluetooth"],
    [true, "wimax", "mobile"],
    [true, "other", "other"],
    [true, "none", "none"],
  ])("online %s with type %s reads %s", (online, type, expected) => {
    expect(classifyConnection(online, type)).toBe(expected);
  });
});

describe("the browser's connectivity listener", () => {
  it("hears the page going online and offline", () => {
    const heard = vi.fn();
    // The listener goes on the real window, and dispatched events run it synchronously, so the
    // count can be checked without waiting.
    new WebConnectivity(window).onChange(heard);
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("offline"));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("the browser's key-value store", () => {
  it("keeps texts under its own prefix and forgets removed keys", async () => {
    const store = new WebKeyValueStore(localStorage);
    await store.set("shiftStatus", "true");
    // Looking into localStorage directly pins the stored key's prefix; a `get` after `set` would
    // agree under any prefix.
    expect(localStorage.getItem("ruru.shiftStatus")).toBe("true");
    expect(await store.get("shiftStatus")).toBe("true");
    await store.remove("shiftStatus");
    // The second removal finds no key and must still resolve.
    await store.remove("shiftStatus");
    expect(await store.get("shiftStatus")).toBeUndefined();
  });
});

describe("the update check", () => {
  // "1.10.0" against "1.9.9" rules out comparing as text, where "1" sorts before "9". "2" against
  // "1.9" covers versions with different numbers of parts, and equal versions are not newer.
  it.each([
    ["1.0.1", "1.0.0", true],
    ["1.10.0", "1.9.9", true],
    ["1.0.0", "1.0.0", false],
    ["0.9.0", "1.0.0", false],
    ["2", "1.9", true],
  ])("%s is newer than %s: %s", (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });
});

describe("push channel events", () => {
  it("reads the notification and data of an event and refuses what is not a message", () => {
    expect(
      parsePushEvent('{"notification":{"title":"New Job","body":"MSCU1234567"},"data":{"containerId":4}}'),
    ).toEqual({
      notification: { title: "New Job", body: "MSCU1234567" },
      data: { containerId: 4 },
    });
    // A title of the wrong type costs only that field: the number 5 becomes undefined and the
    // message itself survives.
    expect(parsePushEvent('{"notification":{"title":5}}')).toEqual({
      notification: { title: undefined, body: undefined },
    });
    // The two refusals take different ways: "not json" makes the parser throw, while "null" parses
    // well and is then turned down for not being an object.
    expect(parsePushEvent("not json")).toBeUndefined();
    expect(parsePushEvent("null")).toBeUndefined();
  });
});
