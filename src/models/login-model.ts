import { bool, decodeRecord, int, list, record, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";

/** The driver record inside the login answer. No field has a default. */
export class Model {
  readonly isActive?: boolean = undefined;
  readonly driverId?: number = undefined;
  readonly driverLoginId?: number = undefined;
  readonly firstName?: string = undefined;
  readonly lastName?: string = undefined;
  readonly companyId?: number = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): Model {
    return decodeRecord(modelFields, json, path);
  }

  /** Always all six keys, null where a field is absent. */
  toJson(): JsonObject {
    return writeRecord(modelFields, this);
  }
}

export const modelFields = recordFields(Model, {
  isActive: bool(),
  driverId: int(),
  driverLoginId: int(),
  firstName: text(),
  lastName: text(),
  companyId: int(),
});

/**
 * The answer of "LoginDriver", also kept as "LoginResponse". A new LoginModel
 * (every field absent) is the "not logged in" record.
 */
export class LoginModel {
  readonly success?: boolean = undefined;
  readonly msgCode?: number = undefined;
  readonly message?: string = undefined;
  readonly model?: Model = undefined;
  /** Required when read from JSON (it may be empty). */
  readonly lstModel?: string[] = undefined;
  readonly token?: string = undefined;
  readonly totalRecords?: number = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): LoginModel {
    return decodeRecord(loginModelFields, json, path);
  }

  /** "model" only when present; an absent "lstModel" (empty record) is written as null. */
  toJson(): JsonObject {
    return writeRecord(loginModelFields, this);
  }
}

export const loginModelFields = recordFields(LoginModel, {
  success: bool(),
  msgCode: int(),
  message: text(),
  model: record(modelFields).omitWhenAbsent(),
  lstModel: list(text()).required(),
  token: text(),
  totalRecords: int(),
});
