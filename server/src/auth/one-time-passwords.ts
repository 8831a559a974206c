import { hash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

/** Letters and digits that cannot be taken for one another (no 0/O, 1/I/L): 31 of them. */
const ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";
const GROUPS = 4;
const GROUP_LENGTH = 4;
const PREFIX = "onetime";

/**
 * A one-time password an admin hands a driver, "7KQ2-M9XW-4HDP-RT3C": 16 characters drawn at
 * random, close to 80 bits. It is typed once, where the driver sets his own password.
 */
export function makeOneTimePassword(): string {
  const groups: string[] = [];
  for (let g = 0; g < GROUPS; g++) {
    let group = "";
    for (let i = 0; i < GROUP_LENGTH; i++) group += ALPHABET[randomInt(ALPHABET.length)];
    groups.push(group);
  }
  return groups.join("-");
}

/** The password as typed: its dashes and spaces left out, in capitals. */
function canonical(typed: string): string {
  return typed.replace(/[\s-]/g, "").toUpperCase();
}

function digest(salt: Buffer, typed: string): Buffer {
  return Buffer.from(
    hash("sha256", Buffer.concat([salt, Buffer.from(canonical(typed))]), "base64"),
    "base64",
  );
}

/**
 * Its stored form, "onetime$salt$hash". A random secret of 80 bits needs no slow hash (no guess
 * list reaches it), so an import of thousands of drivers hashes them at once; a password a person
 * chooses always goes through scrypt (passwords.ts).
 */
export function hashOneTimePassword(password: string): string {
  const salt = randomBytes(16);
  return `${PREFIX}$${salt.toString("base64")}$${digest(salt, password).toString("base64")}`;
}

/** Whether a stored hash is that of a one-time password, which the driver must replace before he logs in. */
export function isOneTimeHash(stored: string): boolean {
  return stored.startsWith(`${PREFIX}$`);
}

export function verifyOneTimePassword(typed: string, stored: string): boolean {
  const parts = stored.split("$");
  if (parts.length !== 3 || parts[0] !== PREFIX) return false;
  const expected = Buffer.from(parts[2], "base64");
  const key = digest(Buffer.from(parts[1], "base64"), typed);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
