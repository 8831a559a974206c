// Logging in and out: the driver's login answer is the app's notion of who is working; every path
// or body that names the driver or the company takes its ids from it.
import Type from "typebox";

import { deviceLogout, deviceLogoutKey } from "./envelope";
import { maxLength } from "./limits";
import { answerRecord, body, Bool, Decimal, Int, reads, Text } from "./schema";

/** The driver record of the login answer. No key has a default: what is not sent stays absent. */
export const Model = answerRecord(
  {
    isActive: reads(Bool()),
    driverId: reads(Int()),
    driverLoginId: reads(Int(), undefined, { description: "the id of this login, sent back at shift-on" }),
    firstName: reads(Text()),
    lastName: reads(Text()),
    companyId: reads(Int()),
  },
  { title: "Model" },
);

/** The answer of "LoginDriver", which the app keeps as it came until the driver logs out. */
export const LoginModel = answerRecord(
  {
    success: reads(Bool()),
    msgCode: reads(Int()),
    message: reads(Text()),
    model: reads(Model),
    lstModel: Type.Array(Text(), {
      description: "required, even when empty: an answer without it is unreadable",
    }),
    token: reads(Text(), undefined, { description: "the session's bearer token for every later request" }),
    totalRecords: reads(Int()),
    [deviceLogoutKey]: deviceLogout,
  },
  { title: "LoginModel" },
);

export const LoginBody = body(
  {
    userName: Text({ maxLength: maxLength.userName, description: "as typed, not trimmed" }),
    password: Text({ maxLength: maxLength.password }),
    deviceType: Text({ maxLength: maxLength.deviceType, description: 'always "Android"' }),
    deviceToken: Text({
      maxLength: maxLength.deviceToken,
      description: "this installation's push token; a login without one is refused",
    }),
  },
  { title: "LoginBody" },
);

/** The query of the logout. */
export const LogoutQuery = Type.Object({ driverId: Decimal("the driver's id") });
