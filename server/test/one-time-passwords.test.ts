/*
 * Checks how one-time passwords are made, stored and compared, and that passwordMatches handles
 * them and chosen passwords alike, by the form of the stored hash.
 */
import { describe, expect, it } from "vitest";

import { hashOneTimePassword, isOneTimeHash, makeOneTimePassword } from "../src/auth/one-time-passwords.js";
import { hashPassword, passwordMatches } from "../src/auth/passwords.js";

describe("one-time passwords", () => {
  it("are random, kept only as a salted hash, and match as typed in any case with or without dashes", async () => {
    // A Set drops duplicates, so a size of 200 means no password came up twice.
    const made = new Set(Array.from({ length: 200 }, makeOneTimePassword));
    expect(made.size).toBe(200);
    const password = [...made][0];
    const stored = hashOneTimePassword(password);
    expect(isOneTimeHash(stored)).toBe(true);
    expect(stored).not.toContain(password.replace(/-/g, ""));
    // Hashing the same password again gives another text, because each hash has its own salt.
    expect(hashOneTimePassword(password)).not.toBe(stored);
    // Blanks around the password are ignored too, as happens when it is pasted.
    for (const typed of [password, password.toLowerCase(), password.replace(/-/g, ""), ` ${password} `]) {
      expect(await passwordMatches(typed, stored), typed).toBe(true);
    }
    expect(await passwordMatches(makeOneTimePassword(), stored)).toBe(false);
  });

  it("are told apart from a chosen password's scrypt hash", async () => {
    const chosen = await hashPassword("chosen-by-a-person");
    expect(isOneTimeHash(chosen)).toBe(false);
    expect(await passwordMatches("chosen-by-a-person", chosen)).toBe(true);
  });
});
