import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

import { isOneTimeHash, verifyOneTimePassword } from "./one-time-passwords.js";

const KEY_LENGTH = 32;
const COST = 16384;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored form: "scrypt$N$salt$hash" (base64), so the cost can grow without breaking old rows. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${COST}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (isOneTimeHash(stored)) return verifyOneTimePassword(password, stored);
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== "scrypt") return false;
  const salt = Buffer.from(parts[2], "base64");
  const expected = Buffer.from(parts[3], "base64");
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, expected.length, { N: Number(parts[1]), r: 8, p: 1 }, (err, k) =>
      err ? reject(err) : resolve(k),
    );
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when the user name is unknown, so both cases take the same time.
const decoyHash = hashPassword("not-a-password");

/** Whether the password is the one of the stored hash; without a hash (no such user) false, as slowly. */
export async function passwordMatches(password: string, stored: string | undefined): Promise<boolean> {
  const good = await verifyPassword(password, stored ?? (await decoyHash));
  // A one-time password checks at once: the decoy takes the time scrypt would, so nobody tells by
  // the answer's time which names wait for their first password.
  if (stored !== undefined && isOneTimeHash(stored)) await verifyPassword(password, await decoyHash);
  return stored !== undefined && good;
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  if (x.length !== y.length) {
    timingSafeEqual(x, x);
    return false;
  }
  return timingSafeEqual(x, y);
}
