// The answer envelope of the driver API: "success" decides, "message" is shown when it is not true,
// the data is under "model" (one record) or "lstModel" (a list).
import { answerRecord, Bool, Int, Json, reads, Text } from "./schema";

/**
 * "Message" "Device Logout" in any answer tells the phone that another device has taken the
 * driver's login over; the app's request routine reads it on every answer, besides the record.
 */
export const deviceLogoutKey = "Message";
export const deviceLogoutText = "Device Logout";

export const deviceLogout = reads(Text(), undefined, {
  description: '"Device Logout" when another device has taken the login over',
});

/**
 * An answer of which the app reads only "success" and "message" (a logout, a container update, a
 * self-assignment, an upload): whatever the rest holds is the server's.
 */
export const Envelope = answerRecord(
  {
    success: reads(Bool()),
    message: reads(Text()),
    [deviceLogoutKey]: deviceLogout,
  },
  { title: "Envelope" },
);

/**
 * The answer of every refusal that is not HTTP 200 (a malformed request, an ended session, a server
 * fault): the envelope with "success" false and the reason in "message".
 */
export const ErrorAnswer = answerRecord(
  {
    success: Bool(),
    msgCode: reads(Int()),
    message: Text(),
    model: reads(Json()),
    lstModel: reads(Json()),
    token: reads(Json()),
    totalRecords: reads(Int()),
    msgType: reads(Text()),
  },
  { title: "ErrorAnswer" },
);
