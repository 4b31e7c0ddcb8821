// Renders the route stack: every page of the stack stays mounted and keeps its state; only the top
// one is shown. A page is built again only by its own state, by what it observes, or when the
// screen's size changes, never because the stack above it changed: a covered page learns that it
// was covered or uncovered from its lifecycle events alone. Pop-ups (dialogs, menus) sit between pages, so a page pushed from a dialog covers
// that dialog too. The browser's Back takes the top entry off; the address bar never carries a
// route, so a reload starts afresh at the initial route. A tap that closes a page or a pop-up is
// often followed by a second one (a double tap, a bouncing finger); for as long as that second tap
// may come, the pages take no taps, so that it cannot act on what the closing uncovered.
import {
  createContext,
  createElement,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import {
  AppNavigator,
  NavigatorState,
  type LifecycleHandler,
  type RouteArgument,
  type RouteEntry,
  type RouteNavigator,
} from "./app_navigator";
import type { BuildContext } from "./build_context";
import type { SnackBarMessenger } from "./snack_bar_messenger";
import { screenUtil } from "./screen_util";
import { useNotifier } from "./use_notifier";
import type { PageLoader, RouteDefinition, RouteProps } from "../model/named_routers";
import { logError } from "../utils/log_utils";

export type { LifecycleEvent, LifecycleHandler, RouteArgument, RouteNavigator } from "./app_navigator";

/** Builds a dialog's content; `close` takes it off and hands its result to the opener. */
type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** What a page navigates with: the route operations plus dialogs over the page. */
export interface PageNavigator extends RouteNavigator {
  showDialog<T>(builder: DialogBuilder<T>): Promise<T | undefined>;
}

interface RouteScope {
  readonly state: NavigatorState;
  readonly entry: RouteEntry;
  /** The element of the page's layer, while it is mounted. */
  readonly layer: () => HTMLElement | null;
}

/**
 * What a page hands the shared helpers: its navigator (with dialogs), its snack-bar messenger, and
 * its layer on the screen.
 */
export interface PageContext extends BuildContext {
  readonly navigator: PageNavigator;
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const MessengerContext = createContext<SnackBarMessenger | null>(null);
const RouteContext = createContext<RouteScope | null>(null);

function useNavigatorState(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error("used outside the app's navigator");
  return state;
}

function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("used outside a page of the navigator");
  return scope;
}

export function pageNavigator(state: NavigatorState): PageNavigator {
  return {
    pushNamed: (name, argument) => state.pushNamed(name, argument),
    pushReplacementNamed: (name, argument) => state.pushReplacementNamed(name, argument),
    pushNamedAndRemoveUntil: (name, keep, argument) => state.pushNamedAndRemoveUntil(name, keep, argument),
    pop: (result) => {
      state.pop(result);
    },
    canPop: () => state.canPop(),
    showDialog: <T,>(builder: DialogBuilder<T>) => {
      let close: (result?: unknown) => void = () => undefined;
      const content = (): ReactNode =>
        builder((result?: T) => {
          close(result);
        });
      const popup = state.openPopup({ content });
      close = popup.close;
      return popup.result as Promise<T | undefined>;
    },
  };
}

export function useNavigator(): PageNavigator {
  const state = useNavigatorState();
  return useMemo(() => pageNavigator(state), [state]);
}

export function useBuildContext(): PageContext {
  const navigator = useNavigator();
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("used outside the app's snack-bar messenger");
  const layer = useContext(RouteContext)?.layer;
  return useMemo(
    () => ({ navigator, messenger, page: () => layer?.() ?? null }),
    [navigator, messenger, layer],
  );
}

/** The page's route argument as text, or undefined when it was opened without one. */
export function useRouteArgument(): RouteArgument {
  return useRouteScope().entry.argument;
}

/**
 * Observes the page's lifecycle: push when it subscribes, then visible / active / inactive /
 * invisible as its route is uncovered and covered, and pop when it goes.
 */
export function usePageLifecycle(handler: LifecycleHandler): void {
  const { state, entry } = useRouteScope();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // From the commit on, not from the effects after it: a route covered or taken off in between
  // would otherwise be heard as pushed and popped only.
  useLayoutEffect(
    () =>
      state.subscribe(entry.key, (event) => {
        latest.current(event);
      }),
    [state, entry.key],
  );
}

/**
 * For the controls of a page that open another page (cards, rows, tiles): runs a tap's `open`
 * unless a page that an earlier tap asked for is still on its way, or this page is not in front.
 * The opening ends with the next push, made now or after a connect or a delay.
 */
export function usePageOpener(): (open: () => void) => void {
  const { state, entry } = useRouteScope();
  return useCallback(
    (open: () => void) => {
      if (!state.beginOpening(entry)) return;
      try {
        open();
      } catch (e) {
        state.endOpening(entry);
        throw e;
      }
    },
    [state, entry],
  );
}

/**
 * Marks a pop-up the page draws itself (a menu, a picker) as shown over the page while `open`:
 * the page turns inactive, and Back closes the pop-up through `onDismiss`.
 */
export function useRoutePopup(open: boolean, onDismiss: () => void): void {
  const state = useNavigatorState();
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!open) return;
    const popup = state.openPopup({
      onDismiss: () => {
        latest.current();
      },
    });
    return () => {
      popup.close();
    };
  }, [open, state]);
}

type Page = ComponentType<RouteProps>;

/** Pages whose code has arrived, and those on their way, by their route's loader. */
const loadedPages = new WeakMap<PageLoader, Page>();
const loadingPages = new WeakMap<PageLoader, Promise<Page>>();

/**
 * Fetches a route's page once; start-up calls it early for the first page, so that page shows as
 * soon as the texts are there. A failed fetch is tried again the next time.
 */
export function loadRoutePage(load: PageLoader): Promise<Page> {
  const loaded = loadedPages.get(load);
  if (loaded) return Promise.resolve(loaded);
  let loading = loadingPages.get(load);
  if (!loading) {
    loading = load().then(
      (page) => {
        loadedPages.set(load, page as Page);
        return page as Page;
      },
      (e: unknown) => {
        loadingPages.delete(load);
        throw e;
      },
    );
    loadingPages.set(load, loading);
  }
  return loading;
}

/**
 * A route's page, drawn in the first build when its code is already there, else as soon as it
 * arrives. The page is put in by a plain state change rather than a suspended render, which React
 * would hold back for a while after its empty placeholder to let neighbours catch up. Its props
 * stay the same for the entry's whole life, so the stack changing around it never builds it again;
 * a change of the screen's size does, so that its scaled sizes follow.
 */
const RoutePage = memo(function RoutePage(props: {
  entry: RouteEntry;
  routes: ReadonlyMap<string, RouteDefinition>;
}): ReactNode {
  useNotifier(screenUtil);
  const definition = props.routes.get(props.entry.name);
  const load = definition?.load;
  const [page, setPage] = useState(() => (load ? loadedPages.get(load) : undefined));
  useEffect(() => {
    if (!load || page) return;
    let live = true;
    loadRoutePage(load)
      .then((arrived) => {
        if (live) setPage(() => arrived);
      })
      .catch(logError);
    return () => {
      live = false;
    };
  }, [load, page]);
  return page ? createElement(page, definition?.props) : null;
});

/**
 * One page with the pop-ups over it; its own modals and menus are drawn inside it. The layer is
 * drawn again when it is covered, uncovered or a pop-up comes or goes over it; the page inside is
 * not, since neither its props nor its route scope change.
 */
function RouteLayer(props: {
  state: NavigatorState;
  entry: RouteEntry;
  shown: boolean;
  popups: readonly RouteEntry[];
  routes: ReadonlyMap<string, RouteDefinition>;
}): ReactNode {
  const { state, entry } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const scope = useMemo<RouteScope>(() => ({ state, entry, layer: () => element.current }), [state, entry]);
  // The layer is looked up when a modal or menu mounts (in its layout effect, with the layer already
  // in the document), so the page is built once, not again when the layer's element is known.
  const layerId = useId();
  const withLayerContainer = useCallback(
    (outer: Theme): Theme => {
      const container = (): HTMLElement | null => document.getElementById(layerId);
      return {
        ...outer,
        components: {
          ...outer.components,
          MuiModal: {
            ...outer.components?.MuiModal,
            defaultProps: { ...outer.components?.MuiModal?.defaultProps, container },
          },
          MuiPopper: {
            ...outer.components?.MuiPopper,
            defaultProps: { ...outer.components?.MuiPopper?.defaultProps, container },
          },
        },
      };
    },
    [layerId],
  );
  return (
    <div
      ref={element}
      id={layerId}
      data-route={entry.name}
      aria-hidden={!props.shown}
      inert={!props.shown}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        visibility: props.shown ? "visible" : "hidden",
      }}
    >
      <RouteContext.Provider value={scope}>
        <ThemeProvider theme={withLayerContainer}>
          <Suspense fallback={null}>
            <RoutePage entry={entry} routes={props.routes} />
          </Suspense>
          {props.popups.map((popup) =>
            typeof popup.content === "function" ? (
              <PopupContent key={popup.key} render={popup.content as () => ReactNode} />
            ) : null,
          )}
        </ThemeProvider>
      </RouteContext.Provider>
    </div>
  );
}

/** A dialog over a page: built by its builder once, then by its own state, as a page is. */
const PopupContent = memo(function PopupContent(props: { render: () => ReactNode }): ReactNode {
  return props.render();
});

/** What the history follower is told by a page's embedded frames. */
interface FrameHistory {
  /** A frame of the page at `depth` finished a load. */
  frameLoaded(depth: number): void;
}

const frameHistories = new WeakMap<NavigatorState, FrameHistory>();

/**
 * For a page that embeds a frame whose own navigations join the browser's history: call the
 * returned function at each load of the frame, so that Back and the back arrow still leave the
 * page in one step after a link was followed inside it.
 */
export function useFrameHistory(): () => void {
  const { state, entry } = useRouteScope();
  return useCallback(() => {
    frameHistories.get(state)?.frameLoaded(state.stack.indexOf(entry));
  }, [state, entry]);
}

/**
 * Keeps one browser history entry per stack entry above the first page, so that the browser's
 * Back takes the top entry off. The stack is the truth; history is brought in line with it.
 * A link followed inside an embedded frame adds an entry of the frame's own above its page's;
 * those are counted per depth and stepped over when the page goes, and Back while the frame has
 * such an entry leaves the page instead of turning the frame's page back.
 */
function followBrowserHistory(state: NavigatorState): () => void {
  const session = Math.random().toString(36).slice(2);
  let historyDepth = 0;
  let travelling = false;
  /** By depth: entries that the frames of that page added above the page's own. */
  const frameEntries: number[] = [];
  let lengthSeen = 0;
  const depthOf = (s: unknown): number => {
    const mark = s as { zorva?: string; depth?: number } | null;
    return mark?.zorva === session && typeof mark.depth === "number" ? mark.depth : 0;
  };
  const align = (): void => {
    if (travelling) return;
    const target = state.stack.length - 1;
    while (historyDepth < target) {
      historyDepth++;
      frameEntries[historyDepth] = 0;
      window.history.pushState({ zorva: session, depth: historyDepth }, "");
      lengthSeen = window.history.length;
    }
    if (historyDepth > target) {
      let steps = 0;
      for (let depth = historyDepth; depth > target; depth--) {
        steps += 1 + (frameEntries[depth] ?? 0);
        frameEntries[depth] = 0;
      }
      travelling = true;
      window.history.go(-steps);
    }
  };
  const onPopState = (event: PopStateEvent): void => {
    historyDepth = depthOf(event.state);
    if (travelling) {
      travelling = false;
    } else if (historyDepth < state.stack.length - 1) {
      state.popTo(historyDepth);
    }
    align();
  };
  const frameLoaded = (depth: number): void => {
    if (travelling || depth !== historyDepth || depth !== state.stack.length - 1) return;
    const length = window.history.length;
    if (length > lengthSeen) {
      frameEntries[depth] = (frameEntries[depth] ?? 0) + (length - lengthSeen);
      lengthSeen = length;
    } else if ((frameEntries[depth] ?? 0) > 0) {
      // A load that added no entry while the frame had entries of its own: the browser went back
      // inside the frame. The user meant to leave the page.
      frameEntries[depth] = (frameEntries[depth] ?? 1) - 1;
      state.popTo(depth - 1);
    }
  };
  window.history.replaceState({ zorva: session, depth: 0 }, "");
  lengthSeen = window.history.length;
  window.addEventListener("popstate", onPopState);
  state.addListener(align);
  frameHistories.set(state, { frameLoaded });
  align();
  return () => {
    window.removeEventListener("popstate", onPopState);
    state.removeListener(align);
    frameHistories.delete(state);
  };
}

/**
 * How long after a page or pop-up has closed, when a tap closed it, the pages take no taps: the
 * second tap of a double tap comes within 300 ms of the first, and the rest is slack for a busy
 * phone.
 */
export const SECOND_TAP_MS = 400;

/**
 * Makes `element` (the pages and their pop-ups) deaf to taps for `SECOND_TAP_MS` after an entry of
 * the stack went within that time of a touch, so that a dialog's button acts once and a tap landing
 * after its page closed does nothing. A page or pop-up that goes without a touch (Back, a timer)
 * leaves the pages as they were.
 */
function holdTapsAfterClosing(state: NavigatorState, element: HTMLElement): () => void {
  let touchedAt = Number.NEGATIVE_INFINITY;
  let entries = new Set(state.stack);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const touched = (): void => {
    touchedAt = performance.now();
  };
  const hear = (): void => {
    timer = null;
    element.style.pointerEvents = "";
  };
  const changed = (): void => {
    const closed = [...entries].some((entry) => !state.stack.includes(entry));
    entries = new Set(state.stack);
    if (!closed || performance.now() - touchedAt > SECOND_TAP_MS) return;
    element.style.pointerEvents = "none";
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(hear, SECOND_TAP_MS);
  };
  element.addEventListener("pointerdown", touched, true);
  element.addEventListener("pointerup", touched, true);
  state.addListener(changed);
  return () => {
    element.removeEventListener("pointerdown", touched, true);
    element.removeEventListener("pointerup", touched, true);
    state.removeListener(changed);
    if (timer !== null) clearTimeout(timer);
    hear();
  };
}

/** The pages hear inactive while the browser hides the app (another tab, a locked phone). */
function followAppVisibility(state: NavigatorState): () => void {
  const follow = (): void => {
    state.setAppShown(document.visibilityState !== "hidden");
  };
  follow();
  document.addEventListener("visibilitychange", follow);
  return () => {
    document.removeEventListener("visibilitychange", follow);
  };
}

export function RouteNavigatorView(props: {
  state: NavigatorState;
  messenger: SnackBarMessenger;
  routes: ReadonlyMap<string, RouteDefinition>;
  /** Follow the browser's Back (off where several navigators share one window, as in tests). */
  followHistory?: boolean;
}): ReactNode {
  const { state } = props;
  const followHistory = props.followHistory ?? true;
  useNotifier(state);
  const messenger = props.messenger;
  useEffect(() => AppNavigator.attach({ navigator: pageNavigator(state), messenger }), [state, messenger]);
  useEffect(() => (followHistory ? followBrowserHistory(state) : undefined), [state, followHistory]);
  useEffect(() => followAppVisibility(state), [state]);
  const pages = useRef<HTMLDivElement>(null);
  useEffect(() => (pages.current ? holdTapsAfterClosing(state, pages.current) : undefined), [state]);

  const stack = state.stack;
  const top = state.topPage;
  const layers: ReactNode[] = [];
  stack.forEach((entry, i) => {
    if (entry.kind !== "page") return;
    const popups: RouteEntry[] = [];
    for (let j = i + 1; j < stack.length; j++) {
      const above = stack[j];
      if (!above || above.kind === "page") break;
      popups.push(above);
    }
    layers.push(
      <RouteLayer
        key={entry.key}
        state={state}
        entry={entry}
        shown={entry === top}
        popups={popups}
        routes={props.routes}
      />,
    );
  });
  return (
    <NavigatorContext.Provider value={state}>
      <MessengerContext.Provider value={props.messenger}>
        <div ref={pages} style={{ position: "absolute", inset: 0 }}>
          {layers}
        </div>
      </MessengerContext.Provider>
    </NavigatorContext.Provider>
  );
}
