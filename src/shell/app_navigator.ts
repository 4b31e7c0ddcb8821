// The app's route stack and its page-lifecycle observer, free of React so that core code (the
// device model rules opening a robot's control page) can navigate by route name. The React side
// (navigator.tsx) renders the stack and hands pages the hooks.
import type { BuildContext } from "./build_context";
import { ChangeNotifier } from "../utils/change_notifier";
import { Log } from "../utils/log_utils";

/** The one text argument a route may carry (a robot's BLE device id, "add" or a pool id). */
export type RouteArgument = string | undefined;

/** The events a page observes as its route is covered, uncovered and removed. */
export type LifecycleEvent = "push" | "visible" | "active" | "inactive" | "invisible" | "pop";

export type LifecycleHandler = (event: LifecycleEvent) => void;

/** One entry of the stack: a named page, or a pop-up (dialog, menu) shown over the page below it. */
export interface RouteEntry {
  readonly key: number;
  readonly kind: "page" | "popup";
  /** The route name of a page; empty for a pop-up. */
  readonly name: string;
  readonly argument: RouteArgument;
  /** What the view draws for a pop-up it owns (a dialog's builder); opaque here. */
  readonly content?: unknown;
}

/** What pages and core code navigate with. */
export interface RouteNavigator {
  /** Pushes the named page; resolves with the result its pop hands back. An unknown name opens nothing. */
  pushNamed(name: string, argument?: RouteArgument): Promise<unknown>;
  /** Replaces the top page with the named one. */
  pushReplacementNamed(name: string, argument?: RouteArgument): Promise<unknown>;
  /** Pushes the named page, then removes every entry below it for which `keep` is false. */
  pushNamedAndRemoveUntil(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    argument?: RouteArgument,
  ): Promise<unknown>;
  /** Removes the top entry (a pop-up first); the last page stays. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** How the navigator tells whether a name is a route of the app. */
export type RouteLookup = (name: string) => boolean;

/** How far a page is uncovered: 2 active (top, nothing over it), 1 visible under a pop-up, 0 covered. */
type Exposure = 0 | 1 | 2;

interface Subscriber {
  readonly routeKey: number;
  readonly handler: LifecycleHandler;
  last: LifecycleEvent | null;
  exposure: Exposure;
  done: boolean;
}

interface StackItem extends RouteEntry {
  readonly result: Promise<unknown>;
  settle: (result: unknown) => void;
  /** Called when a pop-up is taken off by Back or by a pop rather than by its owner. */
  onDismiss?: () => void;
}

export class NavigatorState extends ChangeNotifier implements RouteNavigator {
  private _stack: StackItem[] = [];
  private _subscribers: Subscriber[] = [];
  private _nextKey = 1;
  private _appShown = true;
  /** The page from which a tap asked for a page that has not been pushed yet. */
  private _openingFrom: number | null = null;
  private readonly _isRoute: RouteLookup;

  constructor(options: { isRoute: RouteLookup; initialRoute: string }) {
    super();
    this._isRoute = options.isRoute;
    this._stack.push(this._item("page", options.initialRoute, undefined));
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  /** The page on top (pop-ups aside). */
  get topPage(): RouteEntry {
    return this._topPageItem();
  }

  /**
   * A tap on a control of the page `from` asks for a page: true when the opening may go ahead. The
   * page asked for may come only after a connect or a delay, and is on its way until the next push;
   * meanwhile, and whenever `from` is not the page in front, a tap opens nothing, so that a double
   * tap opens its page once.
   */
  beginOpening(from: RouteEntry): boolean {
    if (this._topPageItem().key !== from.key || this._openingFrom === from.key) return false;
    this._openingFrom = from.key;
    return true;
  }

  /** An opening that ended without its push (it failed): the next tap may open a page again. */
  endOpening(from: RouteEntry): void {
    if (this._openingFrom === from.key) this._openingFrom = null;
  }

  pushNamed(name: string, argument?: RouteArgument): Promise<unknown> {
    this._openingFrom = null;
    if (!this._known(name)) return Promise.resolve(undefined);
    const item = this._item("page", name, argument);
    this._stack.push(item);
    this._changed();
    return item.result;
  }

  pushReplacementNamed(name: string, argument?: RouteArgument): Promise<unknown> {
    this._openingFrom = null;
    if (!this._known(name)) return Promise.resolve(undefined);
    const item = this._item("page", name, argument);
    const top = this._stack.pop();
    this._stack.push(item);
    if (top) this._removed([top]);
    this._changed();
    return item.result;
  }

  pushNamedAndRemoveUntil(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    argument?: RouteArgument,
  ): Promise<unknown> {
    this._openingFrom = null;
    if (!this._known(name)) return Promise.resolve(undefined);
    const item = this._item("page", name, argument);
    // The new page exists (and covers the old ones) before the old ones are removed.
    this._stack.push(item);
    this._changed();
    let cut = this._stack.length - 1;
    while (cut > 0) {
      const below = this._stack[cut - 1];
      if (!below || keep(below)) break;
      cut--;
    }
    const removed = this._stack.splice(cut, this._stack.length - 1 - cut);
    if (removed.length > 0) {
      this._removed(removed);
      this._changed();
    }
    return item.result;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this._stack.pop();
    if (!top) return;
    this._removed([top], result);
    this._changed();
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * Puts a pop-up over the top page: the page turns inactive until the pop-up goes. `onDismiss`
   * runs when something other than `close` takes it off (Back, a pop).
   */
  openPopup(options: { onDismiss?: () => void; content?: unknown } = {}): {
    entry: RouteEntry;
    result: Promise<unknown>;
    close: (result?: unknown) => void;
  } {
    const item: StackItem = { ...this._item("popup", "", undefined), content: options.content };
    if (options.onDismiss) item.onDismiss = options.onDismiss;
    this._stack.push(item);
    this._changed();
    const close = (value?: unknown): void => {
      const i = this._stack.indexOf(item);
      if (i <= 0) return;
      this._stack.splice(i, 1);
      delete item.onDismiss;
      this._removed([item], value);
      this._changed();
    };
    return { entry: item, result: item.result, close };
  }

  /**
   * The app going to the background (false) or coming back (true): while it is away no page is
   * active, so the top page hears inactive, and active again when the app shows.
   */
  setAppShown(shown: boolean): void {
    if (this._appShown === shown) return;
    this._appShown = shown;
    for (const sub of [...this._subscribers]) this._expose(sub, this._exposureOf(sub.routeKey));
  }

  get appShown(): boolean {
    return this._appShown;
  }

  /** Brings the stack down to `depth` entries above the first page (the browser's Back). */
  popTo(depth: number): void {
    while (this._stack.length - 1 > Math.max(0, depth)) this.pop();
  }

  /**
   * Subscribes a page of the route `routeKey` to its lifecycle: push now, then what its exposure
   * already is. The returned dispose delivers what a disposed page still has to hear.
   */
  subscribe(routeKey: number, handler: LifecycleHandler): () => void {
    const sub: Subscriber = { routeKey, handler, last: null, exposure: 0, done: false };
    this._subscribers.push(sub);
    this._deliver(sub, "push");
    this._expose(sub, this._exposureOf(routeKey));
    return () => {
      this._dispose(sub);
    };
  }

  private _item(kind: "page" | "popup", name: string, argument: RouteArgument): StackItem {
    let settle: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return { key: this._nextKey++, kind, name, argument, settle, result };
  }

  private _known(name: string): boolean {
    if (this._isRoute(name)) return true;
    Log.e("no route named", name);
    return false;
  }

  private _topPageItem(): StackItem {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const item = this._stack[i];
      if (item?.kind === "page") return item;
    }
    throw new Error("the route stack lost its first page");
  }

  private _exposureOf(routeKey: number): Exposure {
    const i = this._stack.findIndex((e) => e.key === routeKey);
    if (i < 0) return 0;
    const above = this._stack.slice(i + 1);
    if (above.some((e) => e.kind === "page")) return 0;
    return above.length > 0 || !this._appShown ? 1 : 2;
  }

  private _removed(items: readonly StackItem[], result?: unknown): void {
    for (const item of items) {
      item.onDismiss?.();
      item.settle(result);
      for (const sub of this._subscribers.filter((s) => s.routeKey === item.key)) this._dispose(sub);
    }
  }

  private _changed(): void {
    for (const sub of [...this._subscribers]) this._expose(sub, this._exposureOf(sub.routeKey));
    this.notifyListeners();
  }

  private _expose(sub: Subscriber, target: Exposure): void {
    if (sub.done) return;
    while (sub.exposure < target) {
      sub.exposure++;
      this._deliver(sub, sub.exposure === 1 ? "visible" : "active");
    }
    while (sub.exposure > target) {
      this._deliver(sub, sub.exposure === 2 ? "inactive" : "invisible");
      sub.exposure--;
    }
  }

  private _dispose(sub: Subscriber): void {
    if (sub.done) return;
    this._expose(sub, 0);
    this._deliver(sub, "pop");
    sub.done = true;
    this._subscribers = this._subscribers.filter((s) => s !== sub);
  }

  private _deliver(sub: Subscriber, event: LifecycleEvent): void {
    if (sub.last === event) return;
    sub.last = event;
    try {
      sub.handler(event);
    } catch (e) {
      Log.e("page lifecycle handler failed on", event, e);
    }
  }
}

/** The navigator and messenger of the mounted app, for code that runs outside the pages. */
export class AppNavigator {
  private static _current: BuildContext | null = null;

  static get instance(): RouteNavigator {
    return AppNavigator.context.navigator;
  }

  static get context(): BuildContext {
    if (!AppNavigator._current) throw new Error("no navigator is mounted");
    return AppNavigator._current;
  }

  static get isMounted(): boolean {
    return AppNavigator._current !== null;
  }

  /** Called by the navigator view when it mounts; the returned function detaches it again. */
  static attach(context: BuildContext): () => void {
    AppNavigator._current = context;
    return () => {
      if (AppNavigator._current === context) AppNavigator._current = null;
    };
  }
}
