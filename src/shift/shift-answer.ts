import { JsonReader, Real } from "../models/json";

export interface ShiftAnswer {
  success?: boolean;
  message?: string;
  /** "model"."truckId" of a shift-on answer. */
  truckId?: number;
}

/**
 * Reads the answer of "TurnOnShift" / "TurnOffShift". "success" and "message" must have their types
 * (DecodeError otherwise); "model" is only looked into for its truck id, whatever else it holds.
 */
export function readShiftAnswer(json: unknown): ShiftAnswer {
  const r = JsonReader.of(json);
  const model = r.optValue("model");
  let truckId: number | undefined;
  if (model !== null && typeof model === "object" && !Array.isArray(model) && !(model instanceof Real)) {
    const id = model.truckId;
    if (typeof id === "number" && Number.isSafeInteger(id)) truckId = id;
  }
  return { success: r.optBool("success"), message: r.optText("message"), truckId };
}
