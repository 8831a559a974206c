import { action, computed, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "sheet";

/** Whether Back may close a route: fixed, or decided at each press (a dialog that is busy stays). */
export type BackRule = boolean | (() => boolean);

/** One entry of the navigator's stack: a page, a dialog or a bottom sheet. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  /** A named route ("/login", "/homepage") or the screen's own name ("NewJobScreen", "StatusPicker"). */
  readonly name: string;
  /** What the screen was opened with; lets tests and the shell see what was asked for. */
  readonly args?: unknown;
  readonly render: () => ReactNode;
  /** The system Back button (and the browser's Back) may close it; a function is asked at each press. */
  readonly backDismissible: BackRule;
  /** A tap on the dimmed area around a dialog or sheet closes it. */
  readonly barrierDismissible: boolean;
  /** Sheets: the fraction of the screen height left free above the sheet. */
  readonly sheetTopFraction?: number;
  readonly transitionMs: number;
  /** What Back does on this route instead of closing it (the container detail screen goes home). */
  readonly onBack?: () => void;
  /** Dialogs and sheets: the area around them stays clear instead of dimmed. */
  readonly clearBarrier?: boolean;
  /** Set while the entry plays its closing animation; it no longer counts as on the stack. */
  readonly closing: boolean;
}

export interface PageOptions {
  args?: unknown;
  transitionMs?: number;
  backDismissible?: BackRule;
  onBack?: () => void;
}

export interface OverlayOptions {
  args?: unknown;
  barrierDismissible?: boolean;
  backDismissible?: BackRule;
  clearBarrier?: boolean;
}

export interface SheetOptions extends OverlayOptions {
  topFraction?: number;
}

export interface NamedRoute {
  render: () => ReactNode;
  /** False for a route on which Back does nothing (the home frame). */
  backDismissible?: boolean;
}

export type NamedRoutes = Record<string, (() => ReactNode) | NamedRoute>;

/** The page transition of named routes and of the main pushes. */
export const pageTransition = { durationMs: 500, curve: "ease-in-out" } as const;
const overlayTransitionMs = 200;

/**
 * One observable stack for pages, dialogs and sheets, so that "close the top-most route" means the same
 * thing whatever is on top. Closing resolves the opener's promise at once; the entry itself leaves the
 * stack when its closing animation has played.
 */
export class NavigatorController {
  stack: RouteEntry[] = [];
  private nextId = 1;
  private routes: NamedRoutes = {};
  private readonly results = new Map<number, (value: unknown) => void>();

  constructor() {
    makeObservable<NavigatorController, "replaceEntry">(this, {
      stack: observable.shallow,
      visible: computed,
      current: computed,
      push: action,
      pop: action,
      replaceWithNamed: action,
      replaceWith: action,
      replaceAllWith: action,
      replaceAllWithNamed: action,
      showDialog: action,
      showSheet: action,
      replaceEntry: action,
      start: action,
    });
  }

  setRoutes(routes: NamedRoutes): void {
    this.routes = routes;
  }

  /** The entries that are really on the stack (not playing their closing animation). */
  get visible(): RouteEntry[] {
    return this.stack.filter((entry) => !entry.closing);
  }

  get current(): RouteEntry | undefined {
    const visible = this.visible;
    return visible[visible.length - 1];
  }

  /** The top-most page (dialogs and sheets above it left aside). */
  get currentPage(): RouteEntry | undefined {
    return [...this.visible].reverse().find((entry) => entry.kind === "page");
  }

  isShowing(name: string): boolean {
    return this.visible.some((entry) => entry.name === name);
  }

  /** Starts the app on a named route; anything opened before (a launching message's screen) stays on top. */
  start(routeName: string): void {
    this.stack = [this.namedPage(routeName, 0), ...this.stack];
  }

  push<T = unknown>(
    name: string,
    render: () => ReactNode,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>(
      this.entry("page", name, render, {
        args: options.args,
        transitionMs: options.transitionMs ?? pageTransition.durationMs,
        backDismissible: options.backDismissible ?? true,
        barrierDismissible: false,
        onBack: options.onBack,
      }),
    );
  }

  showDialog<T = unknown>(
    name: string,
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>(
      this.entry("dialog", name, render, {
        args: options.args,
        transitionMs: overlayTransitionMs,
        backDismissible: options.backDismissible ?? true,
        barrierDismissible: options.barrierDismissible ?? true,
        clearBarrier: options.clearBarrier,
      }),
    );
  }

  showSheet<T = unknown>(
    name: string,
    render: () => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>(
      this.entry("sheet", name, render, {
        args: options.args,
        transitionMs: overlayTransitionMs,
        backDismissible: options.backDismissible ?? true,
        barrierDismissible: options.barrierDismissible ?? true,
        clearBarrier: options.clearBarrier,
        sheetTopFraction: options.topFraction,
      }),
    );
  }

  /**
   * Closes the top-most route, whatever it is, handing `result` to whoever opened it. The last page is
   * never closed: an empty stack would leave the driver a blank screen.
   */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || (top.kind === "page" && this.visible.length <= 1)) return false;
    this.close(top, result);
    return true;
  }

  /** Replaces the current page with a named route; nothing happens when it is already current. */
  replaceWithNamed(routeName: string): void {
    if (this.current?.name === routeName) return;
    this.replaceTop(this.namedPage(routeName, pageTransition.durationMs));
  }

  replaceWith(name: string, render: () => ReactNode, options: PageOptions = {}): void {
    this.replaceTop(
      this.entry("page", name, render, {
        args: options.args,
        transitionMs: options.transitionMs ?? pageTransition.durationMs,
        backDismissible: options.backDismissible ?? true,
        barrierDismissible: false,
      }),
    );
  }

  /** Clears the whole stack for a new page, so that Back cannot reach anything of before. */
  replaceAllWith(name: string, render: () => ReactNode, options: PageOptions = {}): void {
    const entry = this.entry("page", name, render, {
      args: options.args,
      transitionMs: options.transitionMs ?? pageTransition.durationMs,
      backDismissible: options.backDismissible ?? true,
      barrierDismissible: false,
    });
    for (const old of this.visible) this.results.get(old.id)?.(undefined);
    this.results.clear();
    this.stack = [entry];
  }

  replaceAllWithNamed(routeName: string): void {
    const page = this.namedPage(routeName, pageTransition.durationMs);
    for (const old of this.visible) this.results.get(old.id)?.(undefined);
    this.results.clear();
    this.stack = [page];
  }

  /**
   * The system Back button. Returns false when the first route would be left (the app may exit then);
   * true when Back was handled, including when the top route refuses it.
   */
  handleBack(): boolean {
    const top = this.current;
    if (!top) return false;
    const allowed = typeof top.backDismissible === "function" ? top.backDismissible() : top.backDismissible;
    if (!allowed) return true;
    if (top.onBack) {
      top.onBack();
      return true;
    }
    if (this.visible.length <= 1) return false;
    this.close(top, undefined);
    return true;
  }

  /** A tap on the dimmed barrier of the top-most dialog or sheet. */
  tapBarrier(entryId: number): void {
    const top = this.current;
    if (top && top.id === entryId && top.kind !== "page" && top.barrierDismissible)
      this.close(top, undefined);
  }

  private open<T>(entry: RouteEntry): Promise<T | undefined> {
    this.stack = [...this.stack, entry];
    return new Promise<T | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
  }

  private replaceTop(entry: RouteEntry): void {
    const top = this.current;
    if (top) {
      this.results.get(top.id)?.(undefined);
      this.results.delete(top.id);
      this.stack = this.stack.filter((candidate) => candidate.id !== top.id);
    }
    this.stack = [...this.stack, entry];
  }

  private close(entry: RouteEntry, result: unknown): void {
    this.replaceEntry(entry.id, { ...entry, closing: true });
    const resolve = this.results.get(entry.id);
    this.results.delete(entry.id);
    setTimeout(() => this.removeEntry(entry.id), entry.transitionMs);
    resolve?.(result);
  }

  private removeEntry(id: number): void {
    this.replaceEntry(id, undefined);
  }

  private replaceEntry(id: number, replacement: RouteEntry | undefined): void {
    this.stack = this.stack.flatMap((entry) =>
      entry.id === id ? (replacement ? [replacement] : []) : [entry],
    );
  }

  private namedPage(routeName: string, transitionMs: number): RouteEntry {
    const route = this.routes[routeName];
    if (!route) throw new Error(`Unknown route ${routeName}`);
    const { render, backDismissible = true } = typeof route === "function" ? { render: route } : route;
    return this.entry("page", routeName, render, {
      transitionMs,
      backDismissible,
      barrierDismissible: false,
    });
  }

  private entry(
    kind: RouteKind,
    name: string,
    render: () => ReactNode,
    options: Omit<RouteEntry, "id" | "kind" | "name" | "render" | "closing">,
  ): RouteEntry {
    return { id: this.nextId++, kind, name, render, closing: false, ...options };
  }
}
