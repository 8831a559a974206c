import type { FastifyInstance, FastifyRequest } from "fastify";

import { LoginGuard } from "../auth/login-guard.js";
import { isOneTimeHash } from "../auth/one-time-passwords.js";
import { hashToken, hasLoggedInFrom, logOut, openSession } from "../auth/sessions.js";
import { loginSource, TOO_MANY_ATTEMPTS } from "../auth/throttle.js";
import { prepared } from "../db/sql.js";
import { type AppContext, assertSelf, sessionOf } from "../http/context.js";
import { driverRoute } from "../http/contract-route.js";
import { ok } from "../presenters/envelope.js";
import { userNameKey } from "../user-names.js";

const driverNamed = prepared((db, p: { userKey: string }) =>
  db.selectFrom("drivers").selectAll().where("user_key", "=", p.userKey),
);

/**
 * Has the same fields as a successful login, so the app reads one shape. msgCode sits in the body;
 * the HTTP status stays 200 unless the route sets it, as the throttle branch does.
 */
function loginRefused(message: string, msgCode = 401) {
  return { success: false, msgCode, message, model: null, lstModel: [], token: null, totalRecords: 0 };
}

/** A login with a one-time password: where the driver sets his own, on this server's console page. */
function oneTimeRefusal(req: FastifyRequest): string {
  return `This password is for one use only: set your own at ${req.protocol}://${req.host}/dispatch#driver-password, then log in with it`;
}

/** Login (open) and logout (with the session). */
export function loginRoutes(ctx: AppContext) {
  const guard = new LoginGuard(ctx.db, ctx.settings);
  return {
    open: async (app: FastifyInstance) => {
      app.route(
        driverRoute("LoginDriver", async (req, reply) => {
          const body = req.body;
          if (body.deviceToken === "") return loginRefused("The device is not registered for notifications");
          const name = userNameKey(body.userName);
          const driver = await driverNamed.first(ctx.db, { userKey: name });
          // A phone the driver has logged in from before passes locks that others' guesses made.
          const known = driver !== undefined && (await hasLoggedInFrom(ctx.db, driver.id, body.deviceToken));
          const source = loginSource(req.ip);
          // Counted before the password is looked at, so a burst of guesses is cut off at the limit;
          // a locked name is refused with the right password too.
          const check = await guard.check(
            { kind: "driver", name, source, known: known ? hashToken(body.deviceToken) : null },
            body.password,
            driver?.password_hash,
          );
          if (check.refused) {
            reply.code(429).header("Retry-After", String(check.retryAfterSeconds));
            return loginRefused(TOO_MANY_ATTEMPTS, 429);
          }
          if (!driver || !check.passed) return loginRefused("Invalid username or password");
          if (driver.is_active !== 1) return loginRefused("This driver account is not active");
          // The app has no screen for a new password: the answer says where he sets one.
          if (isOneTimeHash(driver.password_hash)) return loginRefused(oneTimeRefusal(req), 403);
          const session = await openSession(ctx.db, driver.id, body.deviceToken, body.deviceType);
          // Streams opened for an earlier login on this token close; the login stands without it.
          await ctx.pushes.deviceRegistered(body.deviceToken, session.id).catch((err: unknown) => {
            ctx.log(
              `The other instances were not told of a login: ${err instanceof Error ? err.message : String(err)}`,
            );
          });
          await ctx.pushes.boardChanged(driver.company_id, { kind: "driver", driverId: driver.id });
          await ctx.messages.loggedIn(driver.id, { deviceToken: body.deviceToken, sessionId: session.id });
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
        }),
      );
    },
    guarded: async (app: FastifyInstance) => {
      app.route(
        driverRoute("LogoutDriver", async (req) => {
          const session = sessionOf(req);
          assertSelf(session, Number(req.query.driverId));
          await logOut(ctx.db, session);
          // Its push streams close at once, wherever they are.
          await ctx.pushes.loginsEnded([session.id]);
          await ctx.pushes.boardChanged(session.companyId, { kind: "driver", driverId: session.driverId });
          return ok({ message: "Logged out" });
        }),
      );
    },
  };
}
