import type { FastifyInstance } from "fastify";

import { hashPassword, verifyPassword } from "../auth/passwords.js";
import { hasLoggedInFrom, logOut, openSession } from "../auth/sessions.js";
import { LoginThrottle, throttleKey } from "../auth/throttle.js";
import { ONE_ROW, prepared } from "../db/sql.js";
import { type AppContext, assertSelf, sessionOf } from "../http/context.js";
import { queryInt, readBody } from "../http/validate.js";
import { ok } from "../presenters/envelope.js";

const driverNamed = prepared((db, p: { userName: string }) =>
  db
    .selectFrom("drivers")
    .selectAll()
    .where((eb) => eb(eb.fn("lower", ["user_name"]), "=", eb.fn("lower", [eb.val(p.userName)])))
    .orderBy("id")
    .limit(ONE_ROW),
);

// Compared against when the user name is unknown, so both cases take the same time.
const decoyHash = hashPassword("not-a-password");

function loginRefused(message: string, msgCode = 401) {
  return { success: false, msgCode, message, model: null, lstModel: [], token: null, totalRecords: 0 };
}

/** Login (open) and logout (with the session). */
export function loginRoutes(ctx: AppContext) {
  const throttle = new LoginThrottle(ctx.db, {
    maxFailures: ctx.settings.loginMaxFailures,
    windowMs: ctx.settings.loginFailureWindowMs,
    lockoutMs: ctx.settings.loginLockoutMs,
  });
  return {
    open: async (app: FastifyInstance) => {
      app.post("/LoginDriver", async (req, reply) => {
        const body = readBody(req.body, {
          userName: "string",
          password: "string",
          deviceType: "string",
          deviceToken: "string",
        });
        if (body.deviceToken === "") return loginRefused("The device is not registered for notifications");
        const driver = await driverNamed.first(ctx.db, { userName: body.userName });
        const known = driver !== undefined && (await hasLoggedInFrom(ctx.db, driver.id, body.deviceToken));
        const key = throttleKey(body.userName, known ? body.deviceToken : null);
        // Counted before the password is looked at, so a burst of guesses is cut off at the limit;
        // a locked name is refused with the right password too.
        const claim = await throttle.claim(key);
        if (claim.refused) {
          reply.code(429).header("Retry-After", String(claim.retryAfterSeconds));
          return loginRefused("Too many attempts, please try again later", 429);
        }
        const good = await verifyPassword(body.password, driver?.password_hash ?? (await decoyHash));
        if (!driver || !good) {
          await throttle.failed(key, claim);
          return loginRefused("Invalid username or password");
        }
        await throttle.succeeded(key);
        if (driver.is_active !== 1) return loginRefused("This driver account is not active");
        const session = await openSession(ctx.db, driver.id, body.deviceToken, body.deviceType);
        // Streams opened for an earlier login on this token close; the login stands without it.
        await ctx.pushes.deviceRegistered(body.deviceToken, session.id).catch((err: unknown) => {
          ctx.log(
            `The other instances were not told of a login: ${err instanceof Error ? err.message : String(err)}`,
          );
        });
        return {
          success: true,
          msgCode: 200,
          message: "Login successful",
          model: {
            isActive: true,
            driverId: driver.id,
            driverLoginId: session.id,
            firstName: driver.first_name,
            lastName: driver.last_name,
            companyId: driver.company_id,
          },
          lstModel: [],
          token: session.token,
          totalRecords: 1,
        };
      });
    },
    guarded: async (app: FastifyInstance) => {
      app.post("/LogoutDriver", async (req) => {
        const session = sessionOf(req);
        assertSelf(session, queryInt(req.query, "driverId"));
        await logOut(ctx.db, session);
        return ok({ message: "Logged out" });
      });
    },
  };
}
