// A driver sets his own password: with the one-time password an admin gave him (the app's login
// refuses that one and names this page), or with his current one. The page is open, so the
// attempt is counted as a login is: the same counts lock the name whichever way it is guessed.
import type { LoginGuard } from "../auth/login-guard.js";
import { hashPassword } from "../auth/passwords.js";
import { endAllSessions } from "../auth/sessions.js";
import { loginSource, TOO_MANY_ATTEMPTS } from "../auth/throttle.js";
import { nowIso } from "../db/open.js";
import { type Db, prepared } from "../db/sql.js";
import { HttpError } from "../http/errors.js";
import type { Pushes } from "../push/pushes.js";
import { userNameKey } from "../user-names.js";
import { PASSWORD_CHANGED, recordChanges } from "./record.js";

const driverNamed = prepared((db, p: { userKey: string }) =>
  db
    .selectFrom("drivers")
    .select(["id", "company_id", "first_name", "last_name", "password_hash", "is_active"])
    .where("user_key", "=", p.userKey),
);
const setHash = prepared((db, p: { id: number; hash: string }) =>
  db.updateTable("drivers").set({ password_hash: p.hash }).where("id", "=", p.id),
);

export interface OwnPassword {
  userName: string;
  password: string;
  newPassword: string;
}

/** Answers 429 with Retry-After when the name is locked; the caller sets the header from the error. */
export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, TOO_MANY_ATTEMPTS);
  }
}

export async function setOwnPassword(
  db: Db,
  guard: LoginGuard,
  pushes: Pushes,
  ip: string,
  body: OwnPassword,
): Promise<string> {
  const name = userNameKey(body.userName);
  const driver = await driverNamed.first(db, { userKey: name });
  const check = await guard.check(
    { kind: "driver", name, source: loginSource(ip), known: null },
    body.password,
    driver?.password_hash,
  );
  if (check.refused) throw new TooManyAttempts(check.retryAfterSeconds);
  if (!driver || !check.passed) throw new HttpError(401, "Invalid username or password");
  if (driver.is_active !== 1) throw new HttpError(403, "This driver account is not active");
  if (body.newPassword === body.password)
    throw new HttpError(400, "The new password must differ from the old one");
  const hash = await hashPassword(body.newPassword);
  await db.transaction(async (tx) => {
    await setHash.run(tx, { id: driver.id, hash });
    await recordChanges(
      tx,
      driver.company_id,
      { kind: "driver", id: driver.id, name: `${driver.first_name} ${driver.last_name}` },
      "driver",
      [{ subjectId: driver.id, field: "password", oldValue: "", newValue: PASSWORD_CHANGED }],
      nowIso(),
    );
  });
  // A password that changes ends the logins made with the old one.
  await pushes.loginsEnded(await endAllSessions(db, driver.id));
  return "Your password is set: log in to the app with it";
}
