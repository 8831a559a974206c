// A form of the admin area, in a dialog: its fields, what is typed into them, and what it sends.
// AdminFormDialog.tsx draws it; the fields of each kind of record are in admin-fields.ts.
import { makeAutoObservable } from "mobx";

export type AdminValue = string | boolean;
export type AdminChoice = readonly [value: string, label: string];

export interface AdminField {
  name: string;
  label: string;
  kind: "text" | "password" | "choice" | "check";
  required?: boolean;
  maxLength?: number;
  choices?: readonly AdminChoice[];
  /** A line under the field that says what it is for. */
  hint?: string;
  autoComplete?: string;
  /** A number typed as text (coordinates). */
  decimal?: boolean;
}

export class AdminForm {
  values: Record<string, AdminValue>;
  error = "";
  busy = false;

  constructor(
    /** Names the dialog: "driver-form". */
    readonly id: string,
    readonly title: string,
    readonly submitText: string,
    readonly fields: readonly AdminField[],
    values: Record<string, AdminValue>,
    private readonly send: (body: Record<string, AdminValue>) => Promise<void>,
    private readonly close: () => void,
  ) {
    this.values = { ...values };
    makeAutoObservable<AdminForm, "send" | "close">(
      this,
      { id: false, title: false, submitText: false, fields: false, send: false, close: false },
      { autoBind: true },
    );
  }

  set(name: string, value: AdminValue): void {
    this.values = { ...this.values, [name]: value };
  }

  /** What goes to the server: texts trimmed, a password left empty left out (the server makes one). */
  get body(): Record<string, AdminValue> {
    const body: Record<string, AdminValue> = {};
    for (const field of this.fields) {
      const value = this.values[field.name];
      if (typeof value === "boolean") body[field.name] = value;
      else if (field.kind === "password") {
        if (value) body[field.name] = value;
      } else body[field.name] = (value ?? "").trim();
    }
    return body;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const missing = this.fields.find((f) => f.required && String(this.values[f.name] ?? "").trim() === "");
    if (missing) {
      this.error = `Enter the ${missing.label.toLowerCase()}`;
      return;
    }
    this.error = "";
    this.busy = true;
    try {
      await this.send(this.body);
      this.close();
    } catch (error) {
      this.error = error instanceof Error ? error.message : String(error);
    } finally {
      this.busy = false;
    }
  }
}
