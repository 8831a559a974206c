/** The answer envelope every driver endpoint writes. */
export interface Envelope {
  success: boolean;
  msgCode: number;
  message: string;
  model: unknown;
  lstModel: unknown[] | null;
  token: string | null;
  totalRecords: number;
  msgType: string;
}

export function ok(fields: { message?: string; model?: unknown; lstModel?: unknown[] } = {}): Envelope {
  const list = fields.lstModel ?? null;
  return {
    success: true,
    msgCode: 200,
    message: fields.message ?? "",
    model: fields.model ?? null,
    lstModel: list,
    token: null,
    totalRecords: list ? list.length : fields.model ? 1 : 0,
    msgType: "Success",
  };
}

/** A refusal the app shows to the driver (HTTP 200, "success" false). */
export function refused(message: string, msgCode = 400): Envelope {
  return {
    success: false,
    msgCode,
    message,
    model: null,
    lstModel: null,
    token: null,
    totalRecords: 0,
    msgType: "Error",
  };
}

/** A phone whose login was taken over by another device is told so in every answer. */
export function withDeviceLogout(superseded: boolean, payload: unknown): unknown {
  if (superseded && typeof payload === "object" && payload !== null && !Array.isArray(payload)) {
    return { ...payload, Message: "Device Logout" };
  }
  return payload;
}
