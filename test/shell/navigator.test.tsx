/*
 * Mounts the navigator view over a few small pages and follows what happens to them as routes,
 * dialogs and menus come and go. The pages write their lifecycle events into one shared list and
 * count their builds, and the cases compare both with what a push, a pop or a pop-up should cause.
 * A case calls mount first and then acts through nav(), which works on the state mounted last.
 * Page code arrives through a promise, so cases wait for the first page before they go on.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import Dialog from "@mui/material/Dialog";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageComponent, RouteDefinition } from "../../src/model/named_routers";
import { NavigatorState } from "../../src/shell/app_navigator";
import {
  loadRoutePage,
  pageNavigator,
  RouteNavigatorView,
  SECOND_TAP_MS,
  usePageLifecycle,
  useNavigator,
  useRouteArgument,
  useRoutePopup,
  type PageNavigator,
} from "../../src/shell/navigator";
import { designHeight, designWidth, screenUtil } from "../../src/shell/screen_util";
import { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { createAppTheme } from "../../src/shell/theme";

/**
 * Shared by all the pages, each entry prefixed with its page, so one list shows the order of
 * events across pages as well as within one.
 */
const events: string[] = [];
let mounted: NavigatorState | null = null;
let homeBuilds = 0;

function Home(): ReactNode {
  // Counts runs of the component's body, which is what a needless build would add to.
  homeBuilds++;
  const [count, setCount] = useState(0);
  usePageLifecycle((e) => events.push(`home:${e}`));
  return (
    <button
      onClick={() => {
        setCount(count + 1);
      }}
    >
      home count {count}
    </button>
  );
}

function Detail(): ReactNode {
  const argument = useRouteArgument();
  usePageLifecycle((e) => events.push(`detail:${e}`));
  return <h1>detail of {argument ?? "nothing"}</h1>;
}

function MenuPage(): ReactNode {
  const [open, setOpen] = useState(false);
  // While open is true the menu counts as a pop-up over this page, and the navigator closes it
  // through the callback.
  useRoutePopup(open, () => {
    setOpen(false);
  });
  usePageLifecycle((e) => events.push(`menu:${e}`));
  return open ? (
    <ul role="menu">
      <li>pool</li>
    </ul>
  ) : (
    <button
      onClick={() => {
        setOpen(true);
      }}
    >
      open menu
    </button>
  );
}

let themedBuilds = 0;

/** A control that follows the theme, as every MUI control of a page does. */
function ThemedLabel(): ReactNode {
  themedBuilds++;
  useTheme();
  return <p>themed</p>;
}

function DialogPage(): ReactNode {
  return (
    <>
      <ThemedLabel />
      <Dialog open>
        <p>in the dialog</p>
      </Dialog>
    </>
  );
}

/** A page that is taken off while it is drawn, before the effects of its first build have run. */
function GonePage(): ReactNode {
  return (
    <>
      <GoneLifecycle />
      <PopWhenDrawn />
    </>
  );
}

function GoneLifecycle(): ReactNode {
  usePageLifecycle((e) => events.push(`gone:${e}`));
  return <p>gone</p>;
}

function PopWhenDrawn(): ReactNode {
  const navigator = useNavigator();
  // A layout effect runs during the commit, ahead of effects made with useEffect. With useEffect
  // here, the pop would come after those of GoneLifecycle, the earlier sibling, and the page would
  // not leave early enough for the case.
  useLayoutEffect(() => {
    navigator.pop();
  }, [navigator]);
  return null;
}

const page = (component: () => ReactNode): RouteDefinition => ({
  page: component.name,
  // Even a page that is at hand comes through a promise, so its first drawing happens a turn
  // later.
  load: () => Promise.resolve(component as PageComponent),
});

const routes = new Map<string, RouteDefinition>([
  ["/", page(Home)],
  ["/detail", page(Detail)],
  ["/menu", page(MenuPage)],
  ["/dialog", page(DialogPage)],
  ["/gone", page(GonePage)],
]);

/**
 * History is followed just where a case asks for it, which keeps the other cases from depending on
 * the browser's history.
 */
function mount(followHistory = false): NavigatorState {
  const state = new NavigatorState({ isRoute: (n) => routes.has(n), initialRoute: "/" });
  mounted = state;
  render(
    // The app's theme, which MUI's own controls (a dialog's transitions) need.
    <ThemeProvider theme={createAppTheme("en")}>
      <RouteNavigatorView
        state={state}
        messenger={new SnackBarMessenger()}
        routes={routes}
        followHistory={followHistory}
      />
    </ThemeProvider>,
  );
  return state;
}

function nav(): PageNavigator {
  if (!mounted) throw new Error("no navigator mounted");
  return pageNavigator(mounted);
}

afterEach(() => {
  vi.useRealTimers();
  homeBuilds = 0;
  themedBuilds = 0;
  // Emptied in place, because the pages push into this very array.
  events.length = 0;
  mounted = null;
});

describe("RouteNavigatorView", () => {
  it("keeps a covered page mounted with its state, hidden, and shows it again on pop", async () => {
    const user = userEvent.setup();
    mount();
    // Raises the count to 1, so that the button seen after the pop tells a kept page from a fresh
    // one, which would start at 0 again.
    await user.click(await screen.findByRole("button", { name: "home count 0" }));
    // With void the callback returns nothing. If it returned the promise, act would turn
    // asynchronous and have to be awaited.
    act(() => void nav().pushNamed("/detail", "AA:BB"));
    expect(await screen.findByRole("heading", { name: "detail of AA:BB" })).toBeInTheDocument();
    // Queries by role skip hidden elements, so the covered page's button is not found although it
    // is still mounted.
    expect(screen.queryByRole("button")).toBeNull();
    // The covered page is taken off once it has been shown as the top page.
    await waitFor(() => {
      expect(events).toContain("detail:active");
    });
    act(() => {
      nav().pop();
    });
    expect(screen.getByRole("button", { name: "home count 1" })).toBeInTheDocument();
    expect(screen.queryByRole("heading")).toBeNull();
    // The page being left hears its closing events before the other page hears its opening ones,
    // in both directions: home is invisible before detail's push, and detail has its pop before
    // home is visible again.
    expect(events).toEqual([
      "home:push",
      "home:visible",
      "home:active",
      "home:inactive",
      "home:invisible",
      "detail:push",
      "detail:visible",
      "detail:active",
      "detail:inactive",
      "detail:invisible",
      "detail:pop",
      "home:visible",
      "home:active",
    ]);
  });

  it("a page taken off before its first effects have run has heard its whole lifecycle", async () => {
    mount();
    await screen.findByRole("button");
    await waitFor(() => {
      expect(events).toContain("home:active");
    });
    act(() => void nav().pushNamed("/gone"));
    await waitFor(() => {
      expect(events).toContain("gone:pop");
    });
    // The three closing events come although the page was popped while being drawn, and each
    // opening event still has its counterpart.
    expect(events.filter((e) => e.startsWith("gone:"))).toEqual([
      "gone:push",
      "gone:visible",
      "gone:active",
      "gone:inactive",
      "gone:invisible",
      "gone:pop",
    ]);
  });

  it("builds a page below the top again only for its own reasons, while it still hears its lifecycle", async () => {
    const state = mount();
    await screen.findByRole("button");
    // The baseline is taken once the page is drawn, so builds from its start do not count.
    const builds = homeBuilds;
    act(() => void nav().pushNamed("/detail", "1"));
    await screen.findByRole("heading");
    act(() => void nav().pushNamed("/menu"));
    act(() => {
      // Index 0 is the home page, so this takes off both pages above it in one step.
      state.popTo(0);
    });
    let close = (): void => undefined;
    act(() => {
      close = state.openPopup().close;
    });
    act(() => {
      close();
    });
    expect(homeBuilds).toBe(builds);
    // The first pair comes from uncovering the page, the second from the pop-up opening and
    // closing. A pop-up makes the page inactive but leaves it visible.
    expect(events.filter((e) => e.startsWith("home:")).slice(-4)).toEqual([
      "home:visible",
      "home:active",
      "home:inactive",
      "home:active",
    ]);
    act(() => {
      screenUtil.setScreenSize(390, 844);
    });
    // A changed screen size is a reason of the page's own, and costs exactly one build.
    expect(homeBuilds).toBe(builds + 1);
    act(() => {
      screenUtil.setScreenSize(designWidth, designHeight);
    });
  });

  it("builds a fresh page for each push", async () => {
    mount();
    await screen.findByRole("button");
    act(() => void nav().pushNamed("/detail", "one"));
    await screen.findByRole("heading", { name: "detail of one" });
    // Same route and no argument: a page reused from the push before could still say "one".
    act(() => void nav().pushReplacementNamed("/detail"));
    expect(await screen.findByRole("heading", { name: "detail of nothing" })).toBeInTheDocument();
  });

  it("shows a dialog over the page, making it inactive, and hands back its result", async () => {
    const user = userEvent.setup();
    mount();
    await screen.findByRole("button");
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = nav().showDialog<string>((close) => (
        <div role="dialog" aria-label="question">
          <button
            onClick={() => {
              close("yes");
            }}
          >
            yes
          </button>
        </div>
      ));
    });
    // Read straight after act, with no waiting: the page turns inactive as the dialog opens.
    expect(events.at(-1)).toBe("home:inactive");
    await user.click(screen.getByRole("button", { name: "yes" }));
    // The value given to close is what the promise from showDialog resolves to.
    await expect(answer).resolves.toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(events.slice(-2)).toEqual(["home:inactive", "home:active"]);
  });

  it("takes no tap for the second-tap time after a tap closed a dialog, and at once after one closed otherwise", async () => {
    mount();
    const home = await screen.findByRole("button", { name: "home count 0" });
    // The hold's timer runs on the test's clock, jumped over the second-tap time below; the clock
    // also creeps on with real time so that the turns React's act waits for still come.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    // By default user-event waits on a timer between its steps, and setTimeout is now the test's.
    const user = userEvent.setup({ delay: null });
    const secondTapTimeGoesBy = (): void => {
      act(() => {
        vi.advanceTimersByTime(SECOND_TAP_MS);
      });
    };
    const ask = (): void => {
      act(() => {
        void nav().showDialog((close) => (
          <div role="dialog" aria-label="question">
            <button
              onClick={() => {
                close();
              }}
            >
              yes
            </button>
          </div>
        ));
      });
    };

    // Closed by a pop and not by a tap, so the very next click on the page has to count.
    ask();
    act(() => {
      nav().pop();
    });
    await user.click(home);
    expect(home).toHaveTextContent("home count 1");
    // Lets any hold run out, so that the second round starts clean of the first.
    secondTapTimeGoesBy();

    ask();
    await user.click(screen.getByRole("button", { name: "yes" }));
    // The second tap of a double tap finds the page under the dialog deaf to it.
    await expect(user.click(home)).rejects.toThrow(/pointer-events: none/);
    // The refused tap must leave the count alone, and the 2 expected at the end shows that it is
    // not made up for later either.
    expect(home).toHaveTextContent("home count 1");
    secondTapTimeGoesBy();
    await user.click(home);
    expect(home).toHaveTextContent("home count 2");
  });

  it("makes the top page inactive while the browser hides the app, and active when it shows", async () => {
    mount();
    await screen.findByRole("button");
    const visibility = (state: DocumentVisibilityState): void => {
      // An own property on the document hides the real getter. jsdom does not fire the event by
      // itself, so it is sent by hand.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      act(() => {
        document.dispatchEvent(new Event("visibilitychange"));
      });
    };
    try {
      visibility("hidden");
      expect(events.at(-1)).toBe("home:inactive");
      visibility("visible");
      expect(events.slice(-2)).toEqual(["home:inactive", "home:active"]);
    } finally {
      // Removing the own property uncovers the real getter again for the cases that follow.
      Reflect.deleteProperty(document, "visibilityState");
    }
  });

  it("counts a menu the page draws itself as a pop-up that Back closes", async () => {
    const user = userEvent.setup();
    const state = mount();
    act(() => void nav().pushNamed("/menu"));
    await user.click(await screen.findByRole("button", { name: "open menu" }));
    expect(screen.getByRole("menu")).toBeInTheDocument();
    expect(events.at(-1)).toBe("menu:inactive");
    act(() => {
      // Index 1 is the menu page itself, already the top page, so the one thing above it to close
      // is the menu. The stack keeps both of its entries.
      state.popTo(1);
    });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(state.stack.map((e) => e.name)).toEqual(["/", "/menu"]);
    expect(events.at(-1)).toBe("menu:active");
  });

  it("draws a page's own dialog inside the page's layer from its first build, building its controls once", async () => {
    mount();
    await screen.findByRole("button");
    // Its code already there, as the first page's is at start-up: the page is drawn in the first build.
    const load = routes.get("/dialog")?.load;
    if (load) await loadRoutePage(load);
    act(() => void nav().pushNamed("/dialog"));
    const dialog = await screen.findByRole("dialog");
    // MUI puts a dialog under the document's body by default, where no ancestor would carry
    // data-route.
    expect(dialog.closest("[data-route]")?.getAttribute("data-route")).toBe("/dialog");
    // A theme swapped in after the first build, say once the layer's element is known, would build
    // the label a second time, since it follows the theme.
    expect(themedBuilds).toBe(1);
  });

  it("opens nothing for an unknown name", async () => {
    const state = mount();
    await screen.findByRole("button");
    act(() => void nav().pushNamed("/nowhere"));
    // Just the first page is left on the stack: the unknown name added no entry.
    expect(state.stack).toHaveLength(1);
  });

  it("pops the top entry on the browser's Back", async () => {
    mount(true);
    await screen.findByRole("button");
    act(() => void nav().pushNamed("/detail", "x"));
    await screen.findByRole("heading");
    act(() => {
      // The browser goes back asynchronously, so the effect has to be waited for.
      window.history.back();
    });
    await waitFor(() => {
      expect(screen.queryByRole("heading")).toBeNull();
    });
    expect(screen.getByRole("button")).toBeInTheDocument();
  });

  it("keeps the browser's history in step with pops made by the app", async () => {
    const state = mount(true);
    await screen.findByRole("button");
    act(() => void nav().pushNamed("/detail", "1"));
    // The app's pop steps the browser back; the push made meanwhile must outlive its arrival.
    const steppedBack = new Promise((resolve) => {
      window.addEventListener("popstate", resolve, { once: true });
    });
    act(() => {
      nav().pop();
    });
    // Pushed before the popstate of the pop has arrived. Taken for the user's Back, that late
    // event would remove this new page.
    act(() => void nav().pushNamed("/detail", "2"));
    await screen.findByRole("heading", { name: "detail of 2" });
    await act(() => steppedBack);
    // The first page and "detail of 2" are both still there after the late event.
    expect(state.stack).toHaveLength(2);
    act(() => {
      // One real Back now removes one page, so the second push has a history entry of its own.
      window.history.back();
    });
    await waitFor(() => {
      expect(state.stack).toHaveLength(1);
    });
  });
});
