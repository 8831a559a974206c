/*
 * Declares the typed "outbox" slot; the type-only import loads no outbox code.
 */
import { ControllerSlot } from "../core/controllers";
import type { Outbox } from "./outbox";

export const outboxSlot = new ControllerSlot<Outbox>("outbox");
