import { action, makeObservable, observable } from "mobx";

export interface SnackBarEntry {
  id: number;
  title: string;
  message?: string;
  /** Titles containing "Error" show red, all others dark blue. */
  isError: boolean;
  leaving: boolean;
}

export const snackBarTiming = { slideMs: 1000, showMs: 1500 } as const;

/** Every message to the driver is a snack bar at the top of the screen. */
export class SnackBarController {
  entries: SnackBarEntry[] = [];
  /** Everything shown in this run, oldest first; tests and diagnostics read it. */
  readonly shown: { title: string; message?: string }[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<SnackBarController, "markLeaving" | "remove">(this, {
      entries: observable.shallow,
      showSnackBar: action,
      dismiss: action,
      markLeaving: action,
      remove: action,
    });
  }

  showSnackBar(title: string, message?: string): void {
    const entry: SnackBarEntry = {
      id: this.nextId++,
      title,
      message,
      isError: title.includes("Error"),
      leaving: false,
    };
    this.shown.push({ title, message });
    this.entries = [...this.entries, entry];
    setTimeout(() => this.markLeaving(entry.id), snackBarTiming.slideMs + snackBarTiming.showMs);
  }

  /** The driver swiped it away. */
  dismiss(id: number): void {
    this.markLeaving(id);
  }

  private markLeaving(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry || entry.leaving) return;
    this.entries = this.entries.map((candidate) =>
      candidate.id === id ? { ...candidate, leaving: true } : candidate,
    );
    setTimeout(() => this.remove(id), snackBarTiming.slideMs);
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((candidate) => candidate.id !== id);
  }
}
