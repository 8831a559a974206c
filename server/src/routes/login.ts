import type { FastifyInstance } from "fastify";

import { hashPassword, verifyPassword } from "../auth/passwords.js";
import { logOut, openSession } from "../auth/sessions.js";
import { LoginThrottle } from "../auth/throttle.js";
import { statement } from "../db/statements.js";
import { type AppContext, assertSelf, sessionOf } from "../http/context.js";
import { queryInt, readBody } from "../http/validate.js";
import { ok } from "../presenters/envelope.js";

interface DriverRow {
  id: number;
  company_id: number;
  first_name: string;
  last_name: string;
  password_hash: string;
  is_active: number;
}

// Compared against when the user name is unknown, so both cases take the same time.
const decoyHash = hashPassword("not-a-password");

function loginRefused(message: string, msgCode = 401) {
  return { success: false, msgCode, message, model: null, lstModel: [], token: null, totalRecords: 0 };
}

/** Login (open) and logout (with the session). */
export function loginRoutes(ctx: AppContext) {
  const throttle = new LoginThrottle({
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
        // A locked name is refused before its password is looked at, the right one included.
        if (throttle.isLocked(body.userName)) {
          reply.code(429).header("Retry-After", String(throttle.retryAfterSeconds(body.userName)));
          return loginRefused("Too many attempts, please try again later", 429);
        }
        const driver = statement(ctx.db, "SELECT * FROM drivers WHERE user_name = ? COLLATE NOCASE").get(
          body.userName,
        ) as DriverRow | undefined;
        const good = await verifyPassword(body.password, driver?.password_hash ?? (await decoyHash));
        if (!driver || !good) {
          throttle.failed(body.userName);
          return loginRefused("Invalid username or password");
        }
        throttle.succeeded(body.userName);
        if (driver.is_active !== 1) return loginRefused("This driver account is not active");
        const session = openSession(ctx.db, driver.id, body.deviceToken, body.deviceType);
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
        logOut(ctx.db, session);
        return ok({ message: "Logged out" });
      });
    },
  };
}
