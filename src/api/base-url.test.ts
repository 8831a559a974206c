/*
 * Checks which configured server addresses are accepted and what they are turned into. The tables
 * pass a configured text and a page origin to `resolveServerBase`; the last case gives
 * `serverBases` a bare origin, to which it appends the paths.
 */
import { describe, expect, it } from "vitest";

import { InsecureBaseUrlError, resolveServerBase, serverBases } from "./base-url";

describe("the server base address", () => {
  it.each([
    ["", "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["", "http://localhost:5173", "http://localhost:5173"],
    ["https://api.haulage.example", "http://127.0.0.1:8080", "https://api.haulage.example"],
    [" https://api.haulage.example/ ", "", "https://api.haulage.example"],
  ])("%j on a page at %s is %s", (configured, origin, expected) => {
    expect(resolveServerBase(configured, origin)).toBe(expected);
  });

  it.each([
    ["http://api.haulage.example"],
    ["http://192.168.1.20:8080"],
    ["ftp://localhost"],
    ["not an address"],
  ])("refuses %s", (configured) => {
    // The page origin given here would pass by itself, so the throw also shows that a refused
    // setting does not fall back to it.
    expect(() => resolveServerBase(configured, "http://127.0.0.1")).toThrow(InsecureBaseUrlError);
  });

  it("derives the three bases", () => {
    expect(serverBases("https://api.haulage.example")).toEqual({
      driverApi: "https://api.haulage.example/KVMobileAPI/DriverAPI/",
      documentService: "https://api.haulage.example/KVContainerApi/ContainerDocument/",
      files: "https://api.haulage.example/Resources/",
    });
  });
});
