import { DecodeError } from "../models/json";

/** Runs `run` and returns the DecodeError it throws; fails on anything else. */
export function catchDecodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error("expected a DecodeError, but nothing was thrown");
}
