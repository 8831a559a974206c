// The company's named on/off settings: which statuses need a document, which fields must be
// filled, which choices are offered, whether jobs go one at a time.
import Type from "typebox";

import { deviceLogout, deviceLogoutKey } from "./envelope";
import { answerRecord, Bool, Decimal, Int, Json, reads, Text } from "./schema";

export { type SettingName, settingNames } from "./tables";

/** One named setting; a missing key leaves its field absent. */
export const SettingData = answerRecord(
  {
    settingId: reads(Int()),
    settingName: reads(Text(), undefined, { description: "looked up by exact name" }),
    companyId: reads(Int()),
    value: reads(Bool(), undefined, { description: "the switch" }),
  },
  { title: "SettingData" },
);

/**
 * The company's phone number for "Call dispatch", as one more entry of the settings list: "value"
 * true and the number in "text" when the company has one, "value" false and no "text" when it has
 * none. An app that does not know it stores it and never reads it (settings are read by exact name).
 */
export const dispatchPhoneSettingName = "DispatchPhoneNumber";

export const DispatchPhoneNumberSetting = answerRecord(
  {
    ...SettingData.properties,
    text: reads(Text(), undefined, { description: "the number as dispatch wrote it, for a tel: link" }),
  },
  { title: "DispatchPhoneNumberSetting" },
);

/** The answer of "GetAppSettings": "model", "token" and "msgType" are kept by the app as sent. */
export const GetAppSetting = answerRecord(
  {
    success: reads(Bool()),
    msgCode: reads(Int()),
    message: reads(Text()),
    model: reads(Json()),
    lstModel: reads(Type.Array(SettingData)),
    token: reads(Json()),
    totalRecords: reads(Int()),
    msgType: reads(Json()),
    [deviceLogoutKey]: deviceLogout,
  },
  { title: "GetAppSetting" },
);

export const CompanyQuery = Type.Object({ companyId: Decimal("the driver's company") });
