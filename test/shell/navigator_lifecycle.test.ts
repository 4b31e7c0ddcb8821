/*
 * Drives a NavigatorState directly, without rendering, and checks the lifecycle events a page's
 * subscriber hears, the entries and results of the route stack, and when a tap may open a page.
 * The lifecycle cases are tables of steps: a fresh navigator is built with a subscriber on its
 * first page, the steps act on it in turn, and the collected events are compared as one sequence.
 * The later cases call the navigator themselves and read its stack, its notifications or the
 * answers of beginOpening.
 */
import { describe, expect, it } from "vitest";
import { NavigatorState, type LifecycleEvent } from "../../src/shell/app_navigator";

const names = new Set(["/", "/a", "/b"]);

/**
 * The navigator already has its first page when subscribe is called, so the subscription itself
 * delivers the events that led to the page's present state. That is why the case with no steps
 * expects push, visible and active.
 */
function setUp(): { nav: NavigatorState; events: LifecycleEvent[]; dispose: () => void } {
  const nav = new NavigatorState({ isRoute: (n) => names.has(n), initialRoute: "/" });
  const events: LifecycleEvent[] = [];
  const first = nav.stack[0];
  if (!first) throw new Error("no first page");
  const dispose = nav.subscribe(first.key, (e) => events.push(e));
  return { nav, events, dispose };
}

/**
 * The popups array works as a stack shared by the steps of one case: dialog adds a close function,
 * and closeDialog takes the newest one off.
 */
type Step = (s: ReturnType<typeof setUp>, popups: (() => void)[]) => void;
/**
 * The promise is dropped on purpose. It settles when the page is popped, so a step that waited for
 * it would never reach the pop that follows.
 */
const push: Step = ({ nav }) => void nav.pushNamed("/a");
const pop: Step = ({ nav }) => {
  nav.pop();
};
const dialog: Step = ({ nav }, popups) => {
  popups.push(nav.openPopup().close);
};
const closeDialog: Step = (_s, popups) => {
  popups.pop()?.();
};
/**
 * Calls what subscribe returned. The subscriber is then told of each state it still has to leave,
 * followed by pop, and hears nothing more.
 */
const dispose: Step = ({ dispose: d }) => {
  d();
};
/**
 * The predicate keeps no page, so the first page goes as well and its subscriber hears everything
 * down to pop.
 */
const openAndRemoveAll: Step = ({ nav }) => void nav.pushNamedAndRemoveUntil("/b", () => false);
const replace: Step = ({ nav }) => void nav.pushReplacementNamed("/b");
const back: Step = ({ nav }) => {
  nav.popTo(0);
};
const hide: Step = ({ nav }) => {
  nav.setAppShown(false);
};
const show: Step = ({ nav }) => {
  nav.setAppShown(true);
};

describe("page lifecycle of the first page", () => {
  // A dialog costs the page only active, while a page on top costs it visible too. States already
  // lost are not reported again: with [dialog, dispose], the dialog gives inactive, and disposal
  // adds just invisible and pop.
  it.each<[string, Step[], LifecycleEvent[]]>([
    ["created on top", [], ["push", "visible", "active"]],
    ["a page pushed over it", [push], ["push", "visible", "active", "inactive", "invisible"]],
    [
      "popping back to it",
      [push, pop],
      ["push", "visible", "active", "inactive", "invisible", "visible", "active"],
    ],
    ["a dialog over it, closed", [dialog, closeDialog], ["push", "visible", "active", "inactive", "active"]],
    [
      "two dialogs: inactive once, active once",
      [dialog, dialog, closeDialog, closeDialog],
      ["push", "visible", "active", "inactive", "active"],
    ],
    ["Back takes a dialog off", [dialog, pop], ["push", "visible", "active", "inactive", "active"]],
    [
      "a page pushed from a dialog, then both gone",
      [dialog, push, pop, closeDialog],
      ["push", "visible", "active", "inactive", "invisible", "visible", "active"],
    ],
    ["disposed while active", [dispose], ["push", "visible", "active", "inactive", "invisible", "pop"]],
    [
      "disposed under a dialog",
      [dialog, dispose],
      ["push", "visible", "active", "inactive", "invisible", "pop"],
    ],
    [
      "disposed while covered",
      [push, dispose],
      ["push", "visible", "active", "inactive", "invisible", "pop"],
    ],
    [
      "removed by opening a page over all",
      [openAndRemoveAll],
      ["push", "visible", "active", "inactive", "invisible", "pop"],
    ],
    ["replaced", [replace], ["push", "visible", "active", "inactive", "invisible", "pop"]],
    [
      "browser Back over two pages",
      [push, push, back],
      ["push", "visible", "active", "inactive", "invisible", "visible", "active"],
    ],
    ["the app hidden and shown again", [hide, show], ["push", "visible", "active", "inactive", "active"]],
    ["hidden twice: inactive once", [hide, hide, show], ["push", "visible", "active", "inactive", "active"]],
    [
      "a dialog closed while the app is hidden stays inactive until it shows",
      [dialog, hide, closeDialog, show],
      ["push", "visible", "active", "inactive", "active"],
    ],
    [
      "a page pushed and popped while hidden",
      [hide, push, pop, show],
      ["push", "visible", "active", "inactive", "invisible", "visible", "active"],
    ],
    ["disposed while hidden", [hide, dispose], ["push", "visible", "active", "inactive", "invisible", "pop"]],
    [
      "nothing after disposal",
      [dispose, push, pop],
      ["push", "visible", "active", "inactive", "invisible", "pop"],
    ],
  ])("%s", (_name, steps, expected) => {
    const s = setUp();
    const popups: (() => void)[] = [];
    // Nothing is awaited between the steps, so the navigator has to deliver its events during the
    // calls. Comparing the whole list also catches a repeated event or a wrong order.
    for (const step of steps) step(s, popups);
    expect(s.events).toEqual(expected);
  });

  it("a page opened while the app is hidden turns active only when the app shows", () => {
    const nav = new NavigatorState({ isRoute: (n) => names.has(n), initialRoute: "/" });
    // Hidden before anyone subscribes, so the subscription can deliver push and visible but must
    // hold active back until the app shows.
    nav.setAppShown(false);
    const events: LifecycleEvent[] = [];
    nav.subscribe(nav.stack[0]?.key ?? 0, (e) => events.push(e));
    expect(events).toEqual(["push", "visible"]);
    nav.setAppShown(true);
    expect(events).toEqual(["push", "visible", "active"]);
  });

  it("a page that subscribes under another hears push only, the rest when it is uncovered", () => {
    const nav = new NavigatorState({ isRoute: (n) => names.has(n), initialRoute: "/" });
    // The page is covered before the subscription, so this subscriber never saw it active. The
    // expected list therefore has no inactive or invisible in it.
    void nav.pushNamed("/a");
    const events: LifecycleEvent[] = [];
    nav.subscribe(nav.stack[0]?.key ?? 0, (e) => events.push(e));
    nav.pop();
    expect(events).toEqual(["push", "visible", "active"]);
  });
});

describe("route stack", () => {
  it("opens nothing for a name outside the table", async () => {
    const { nav } = setUp();
    // The promise must settle although no page was opened that could be popped later; otherwise a
    // caller awaiting the result would hang.
    await expect(nav.pushNamed("/nowhere", "x")).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(["/"]);
  });

  it("keeps its last page when popped", () => {
    const { nav, events } = setUp();
    nav.pop();
    expect(nav.stack.map((e) => e.name)).toEqual(["/"]);
    expect(events).toEqual(["push", "visible", "active"]);
  });

  it("hands the pop's result to the pusher and keeps the argument", async () => {
    const { nav } = setUp();
    const result = nav.pushNamed("/a", "AA:BB");
    expect(nav.topPage).toMatchObject({ name: "/a", argument: "AA:BB" });
    nav.pop("done");
    await expect(result).resolves.toBe("done");
  });

  it("creates the new page before removing the others, and keeps those asked for", () => {
    const { nav } = setUp();
    void nav.pushNamed("/a");
    const seen: string[][] = [];
    // Added after "/a" is pushed, so it records only the next call. That one call notifies twice:
    // first with all three pages, then with "/a" gone.
    nav.addListener(() => seen.push(nav.stack.map((e) => e.name)));
    void nav.pushNamedAndRemoveUntil("/b", (e) => e.name === "/");
    expect(seen).toEqual([
      ["/", "/a", "/b"],
      ["/", "/b"],
    ]);
  });

  it("tells a pop-up's owner when Back takes it off, not when the owner closes it", () => {
    const { nav } = setUp();
    const dismissed: string[] = [];
    nav.openPopup({ onDismiss: () => dismissed.push("first") });
    // With a pop-up open, pop() removes it and runs its onDismiss. An owner calling close()
    // already knows, so "second" is not recorded.
    nav.pop();
    const second = nav.openPopup({ onDismiss: () => dismissed.push("second") });
    second.close();
    expect(dismissed).toEqual(["first"]);
    expect(nav.stack).toHaveLength(1);
  });
});

describe("a page asked for by a tap", () => {
  type Opening = (nav: NavigatorState) => boolean[];
  const first = (nav: NavigatorState) => {
    const entry = nav.stack[0];
    if (!entry) throw new Error("no first page");
    return entry;
  };
  // Each row lists the answers of its taps in order. A begun opening blocks further taps on that
  // page until a push, a push of an unknown name or endOpening settles it.
  it.each<[string, Opening, boolean[]]>([
    [
      "a second tap before the page is pushed",
      (nav) => [nav.beginOpening(first(nav)), nav.beginOpening(first(nav))],
      [true, false],
    ],
    [
      "a tap once the page has been pushed and popped again",
      (nav) => {
        const taps = [nav.beginOpening(first(nav))];
        void nav.pushNamed("/a");
        // Without this pop the second tap would be refused for another reason, because the page
        // would still be covered by "/a".
        nav.pop();
        return [...taps, nav.beginOpening(first(nav))];
      },
      [true, true],
    ],
    [
      "a tap from a covered page",
      (nav) => {
        void nav.pushNamed("/a");
        return [nav.beginOpening(first(nav))];
      },
      [false],
    ],
    [
      "a tap from under a dialog's page, the dialog over it",
      (nav) => {
        nav.openPopup();
        return [nav.beginOpening(first(nav))];
      },
      [true],
    ],
    [
      "a tap after an opening that asked for no known page",
      (nav) => {
        const taps = [nav.beginOpening(first(nav))];
        // Opens nothing, yet must still settle the opening begun above, or the page would refuse
        // taps from then on.
        void nav.pushNamed("/nowhere");
        return [...taps, nav.beginOpening(first(nav))];
      },
      [true, true],
    ],
    [
      "a tap after an opening that gave up",
      (nav) => {
        const taps = [nav.beginOpening(first(nav))];
        nav.endOpening(first(nav));
        return [...taps, nav.beginOpening(first(nav))];
      },
      [true, true],
    ],
  ])("%s", (_case, taps, allowed) => {
    expect(taps(setUp().nav)).toEqual(allowed);
  });
});
