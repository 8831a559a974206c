// The settings form of the admin area: every on/off setting the app reads and the company's own
// values, as the server has them and as the admin changes them, saved in one go.
import { makeAutoObservable, observable } from "mobx";

import type { AdminSetting, CompanyValue } from "./admin-types";

export class SettingsForm {
  switches: Record<string, boolean>;
  values: Record<string, string>;
  busy = false;

  constructor(
    readonly settings: readonly AdminSetting[],
    readonly companyValues: readonly CompanyValue[],
    private readonly save: (body: Record<string, unknown>) => Promise<void>,
  ) {
    this.switches = Object.fromEntries(settings.map((s) => [s.name, s.value]));
    this.values = Object.fromEntries(companyValues.map((v) => [v.key, String(v.value)]));
    makeAutoObservable<SettingsForm, "save">(
      this,
      {
        settings: false,
        companyValues: false,
        save: false,
        switches: observable.ref,
        values: observable.ref,
      },
      { autoBind: true },
    );
  }

  toggle(name: string, on: boolean): void {
    this.switches = { ...this.switches, [name]: on };
  }

  setValue(key: string, text: string): void {
    this.values = { ...this.values, [key]: text };
  }

  /** Only what differs from the server's values goes; the wait alert as a whole number. */
  get body(): Record<string, unknown> {
    const settings = Object.fromEntries(
      this.settings
        .filter((s) => this.switches[s.name] !== s.value)
        .map((s) => [s.name, this.switches[s.name]]),
    );
    const body: Record<string, unknown> = Object.keys(settings).length > 0 ? { settings } : {};
    for (const v of this.companyValues) {
      const typed = (this.values[v.key] ?? "").trim();
      if (typed === String(v.value)) continue;
      body[v.key] = typeof v.value === "number" && /^\d+$/.test(typed) ? Number(typed) : typed;
    }
    return body;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.save(this.body);
    } finally {
      this.busy = false;
    }
  }
}
