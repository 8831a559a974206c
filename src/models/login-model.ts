import { decodeText, type JsonObject, JsonReader, orNull, ROOT_PATH } from "./json";

/** The driver record inside the login answer. No field has a default. */
export class Model {
  isActive?: boolean;
  driverId?: number;
  driverLoginId?: number;
  firstName?: string;
  lastName?: string;
  companyId?: number;

  static fromJson(json: unknown, path: string = ROOT_PATH): Model {
    const r = JsonReader.of(json, path);
    const m = new Model();
    m.isActive = r.optBool("isActive");
    m.driverId = r.optInt("driverId");
    m.driverLoginId = r.optInt("driverLoginId");
    m.firstName = r.optText("firstName");
    m.lastName = r.optText("lastName");
    m.companyId = r.optInt("companyId");
    return m;
  }

  /** Always all six keys, null where a field is absent. */
  toJson(): JsonObject {
    return {
      isActive: orNull(this.isActive),
      driverId: orNull(this.driverId),
      driverLoginId: orNull(this.driverLoginId),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      companyId: orNull(this.companyId),
    };
  }
}

/**
 * The answer of "LoginDriver", also kept as "LoginResponse". A new LoginModel
 * (every field absent) is the "not logged in" record.
 */
export class LoginModel {
  success?: boolean;
  msgCode?: number;
  message?: string;
  model?: Model;
  /** Required when read from JSON (it may be empty). */
  lstModel?: string[];
  token?: string;
  totalRecords?: number;

  static fromJson(json: unknown, path: string = ROOT_PATH): LoginModel {
    const r = JsonReader.of(json, path);
    const m = new LoginModel();
    m.success = r.optBool("success");
    m.msgCode = r.optInt("msgCode");
    m.message = r.optText("message");
    m.model = r.optObject("model", Model.fromJson);
    m.lstModel = r.list("lstModel", decodeText);
    m.token = r.optText("token");
    m.totalRecords = r.optInt("totalRecords");
    return m;
  }

  /** "model" only when present; an absent "lstModel" (empty record) is written as null. */
  toJson(): JsonObject {
    const out: JsonObject = {
      success: orNull(this.success),
      msgCode: orNull(this.msgCode),
      message: orNull(this.message),
    };
    if (this.model !== undefined) out.model = this.model.toJson();
    out.lstModel = this.lstModel === undefined ? null : [...this.lstModel];
    out.token = orNull(this.token);
    out.totalRecords = orNull(this.totalRecords);
    return out;
  }
}
