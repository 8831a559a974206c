// The admin API's calls, through the console's one client (ConsoleApi.request: JSON, the CSRF
// header on every change, a lost session reported).
import type {
  AdminLists,
  ChangeRecordEntry,
  ChangeSubject,
  ImportDone,
  ImportKind,
  ImportPreview,
  ListName,
  SavedAnswer,
  SettingsAnswer,
} from "./admin-types";
import type { ConsoleApi } from "./api";
import type { Answer, DoneAnswer } from "./console-api";

export const DRIVER_PASSWORD_PATH = "driver-password";

export class AdminApi {
  constructor(private readonly api: ConsoleApi) {}

  async list<L extends ListName>(name: L): Promise<AdminLists[L]> {
    const answer = await this.api.request<Answer & Partial<AdminLists>>(`admin/${name}`);
    return answer[name] as AdminLists[L];
  }

  add(name: ListName, body: Record<string, unknown>) {
    return this.api.request<SavedAnswer>(`admin/${name}`, body);
  }

  edit(name: ListName, id: number, body: Record<string, unknown>) {
    return this.api.request<SavedAnswer>(`admin/${name}/${id}`, body);
  }

  /** deactivate, reactivate, password or unlock of a driver; password of a dispatcher. */
  act(name: "drivers" | "dispatchers", id: number, action: string, body: Record<string, unknown> = {}) {
    return this.api.request<SavedAnswer>(`admin/${name}/${id}/${action}`, body);
  }

  settings() {
    return this.api.request<SettingsAnswer>("admin/settings");
  }

  saveSettings(body: Record<string, unknown>) {
    return this.api.request<DoneAnswer>("admin/settings", body);
  }

  async record(subject: ChangeSubject, id: number): Promise<ChangeRecordEntry[]> {
    const answer = await this.api.request<Answer & { entries: ChangeRecordEntry[] }>(
      `admin/record?subject=${subject}&id=${id}`,
    );
    return answer.entries;
  }

  preview(kind: ImportKind, csv: string) {
    return this.api.request<ImportPreview>(`admin/imports/${kind}/preview`, { csv });
  }

  confirm(kind: ImportKind, csv: string) {
    return this.api.request<ImportDone>(`admin/imports/${kind}`, { csv });
  }

  /** The driver's own page: no session, so nothing else to send. */
  setOwnPassword(userName: string, password: string, newPassword: string) {
    return this.api.request<DoneAnswer>(DRIVER_PASSWORD_PATH, { userName, password, newPassword });
  }
}

/** The address of a kind's CSV template, for a plain link (the browser sends the session's cookie). */
export function templateUrl(kind: ImportKind): string {
  return `/dispatch/api/admin/imports/${kind}/template`;
}
