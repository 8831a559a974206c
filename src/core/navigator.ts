import { action, computed, makeObservable, observable } from "mobx";

import {
  type ArgsOf,
  type BackRule,
  type NamedRouteName,
  type OpenOptions,
  type RouteArgs,
  routeBehaviour,
  type RouteKind,
  type RouteName,
} from "./routes";

/** One entry of the navigator's stack: a page, a dialog or a bottom sheet, by its route name. */
export interface RouteEntry<N extends RouteName = RouteName> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: N;
  /** What the route was opened with; its view is drawn from it. */
  readonly args: RouteArgs[N];
  readonly backDismissible: BackRule;
  readonly barrierDismissible: boolean;
  readonly clearBarrier: boolean;
  readonly sheetTopFraction?: number;
  readonly transitionMs: number;
  /** What Back does on this route instead of closing it (the container detail screen goes home). */
  readonly onBack?: () => void;
  /** Set while the entry plays its closing animation; it no longer counts as on the stack. */
  readonly closing: boolean;
}

/** The page transition of named routes and of the main pushes. */
export const pageTransition = { durationMs: 500, curve: "ease-in-out" } as const;
const overlayTransitionMs = 200;

/**
 * One observable stack for pages, dialogs and sheets, so that "close the top-most route" means the same
 * thing whatever is on top. Routes are opened by name only (core/routes.ts says what each one is).
 * Closing resolves the opener's promise at once; the entry itself leaves the stack when its closing
 * animation has played.
 */
export class NavigatorController {
  stack: RouteEntry[] = [];
  private nextId = 1;
  private readonly results = new Map<number, (value: unknown) => void>();

  constructor() {
    makeObservable<NavigatorController, "replaceEntry" | "push">(this, {
      stack: observable.shallow,
      visible: computed,
      current: computed,
      push: action,
      pop: action,
      replaceWithNamed: action,
      replaceAllWithNamed: action,
      replaceEntry: action,
      start: action,
    });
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

  isShowing(name: RouteName): boolean {
    return this.visible.some((entry) => entry.name === name);
  }

  /** Starts the app on a named route; anything opened before (a launching message's screen) stays on top. */
  start(name: NamedRouteName): void {
    this.stack = [this.entry(name, undefined, {}, 0), ...this.stack];
  }

  /** Opens a route on top of whatever is showing; resolves with what closes it. */
  open<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.push(this.entry(name, args[0] as RouteArgs[N], {}));
  }

  /** Opens a route with rules of this opening: a Back rule that reads the moment, or an own Back. */
  openWith<N extends RouteName>(options: OpenOptions, name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this.push(this.entry(name, args[0] as RouteArgs[N], options));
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

  /** Closes the named route when it is the top-most one; never closes anything beneath it. */
  closeIfOnTop(name: RouteName): void {
    if (this.current?.name === name) this.pop();
  }

  /** Replaces the current route with a named route; nothing happens when it is already current. */
  replaceWithNamed(name: NamedRouteName): void {
    if (this.current?.name === name) return;
    const top = this.current;
    if (top) {
      this.results.get(top.id)?.(undefined);
      this.results.delete(top.id);
      this.stack = this.stack.filter((candidate) => candidate.id !== top.id);
    }
    this.stack = [...this.stack, this.entry(name, undefined, {})];
  }

  /** Clears the whole stack for a named route, so that Back cannot reach anything of before. */
  replaceAllWithNamed(name: NamedRouteName): void {
    const page = this.entry(name, undefined, {});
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

  private push(entry: RouteEntry): Promise<unknown> {
    this.stack = [...this.stack, entry];
    return new Promise<unknown>((resolve) => {
      this.results.set(entry.id, resolve);
    });
  }

  private close(entry: RouteEntry, result: unknown): void {
    this.replaceEntry(entry.id, { ...entry, closing: true });
    const resolve = this.results.get(entry.id);
    this.results.delete(entry.id);
    setTimeout(() => this.replaceEntry(entry.id, undefined), entry.transitionMs);
    resolve?.(result);
  }

  private replaceEntry(id: number, replacement: RouteEntry | undefined): void {
    this.stack = this.stack.flatMap((entry) =>
      entry.id === id ? (replacement ? [replacement] : []) : [entry],
    );
  }

  private entry<N extends RouteName>(
    name: N,
    args: RouteArgs[N],
    options: OpenOptions,
    transitionMs?: number,
  ): RouteEntry<N> {
    const behaviour = routeBehaviour[name];
    const kind = options.kind ?? behaviour.kind;
    const isPage = kind === "page";
    return {
      id: this.nextId++,
      kind,
      name,
      args,
      backDismissible: options.backDismissible ?? behaviour.backDismissible ?? true,
      barrierDismissible: !isPage && (behaviour.barrierDismissible ?? true),
      clearBarrier: behaviour.clearBarrier ?? false,
      sheetTopFraction: kind === "sheet" ? behaviour.topFraction : undefined,
      transitionMs: transitionMs ?? (isPage ? pageTransition.durationMs : overlayTransitionMs),
      onBack: options.onBack,
      closing: false,
    };
  }
}
