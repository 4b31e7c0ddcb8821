/*
 * Renders RouteNavigatorView over route tables with mocked load functions and checks how page code
 * is fetched: drawn at once if loaded beforehand, fetched once for repeated openings, and logged
 * and fetched again after a failure. The tests move the mounted navigator inside act, so React has
 * applied a change before the document is read. The log sink is shared by the module and is reset
 * after each test.
 */
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageComponent, RouteDefinition } from "../../src/model/named_routers";
import { NavigatorState } from "../../src/shell/app_navigator";
import { loadRoutePage, pageNavigator, RouteNavigatorView } from "../../src/shell/navigator";
import { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { Log } from "../../src/utils/log_utils";

function Home(): ReactNode {
  return <h1>home</h1>;
}

function Detail(): ReactNode {
  return <h1>detail</h1>;
}

function mount(routes: ReadonlyMap<string, RouteDefinition>): NavigatorState {
  const state = new NavigatorState({ isRoute: (n) => routes.has(n), initialRoute: "/" });
  render(
    <ThemeProvider theme={createTheme()}>
      <RouteNavigatorView state={state} messenger={new SnackBarMessenger()} routes={routes} />
    </ThemeProvider>,
  );
  return state;
}

afterEach(() => {
  Log.setSink(null);
});

describe("route pages", () => {
  it("draws a page fetched beforehand in the first build, and fetches each page's code once", async () => {
    const loadHome = vi.fn(() => Promise.resolve(Home as PageComponent));
    const loadDetail = vi.fn(() => Promise.resolve(Detail as PageComponent));
    const routes = new Map<string, RouteDefinition>([
      ["/", { page: "Home", load: loadHome }],
      ["/detail", { page: "Detail", load: loadDetail }],
    ]);
    // Must be the same function object that the "/" route holds. The heading is then looked up
    // without waiting, so a first build that still waited for the code would fail.
    await loadRoutePage(loadHome);
    const state = mount(routes);
    expect(screen.getByRole("heading", { name: "home" })).toBeInTheDocument();

    act(() => void pageNavigator(state).pushNamed("/detail"));
    await screen.findByRole("heading", { name: "detail" });
    act(() => void pageNavigator(state).pushNamed("/detail"));
    act(() => void pageNavigator(state).pushNamed("/"));
    // Covered pages stay in the document, so all four headings are expected in stack order. The
    // hidden option includes those outside the accessibility tree.
    expect(screen.getAllByRole("heading", { hidden: true }).map((h) => h.textContent)).toEqual([
      "home",
      "detail",
      "detail",
      "home",
    ]);
    expect([loadHome.mock.calls.length, loadDetail.mock.calls.length]).toEqual([1, 1]);
  });

  it("logs a page whose code cannot be fetched and fetches it again on the next opening", async () => {
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    // Fails on the first call and succeeds on later ones, so the second opening can draw the page
    // only if the failed fetch was not kept.
    const loadDetail = vi
      .fn<() => Promise<PageComponent>>()
      .mockRejectedValueOnce(new Error("chunk lost"))
      .mockResolvedValue(Detail as PageComponent);
    const routes = new Map<string, RouteDefinition>([
      ["/", { page: "Home", load: () => Promise.resolve(Home as PageComponent) }],
      ["/detail", { page: "Detail", load: loadDetail }],
    ]);
    const state = mount(routes);
    await screen.findByRole("heading", { name: "home" });

    act(() => void pageNavigator(state).pushNamed("/detail"));
    // The rejection is handled asynchronously. Waiting for the log line first makes sure the
    // failure has happened before the heading's absence is checked.
    await vi.waitFor(() => {
      expect(lines.some((l) => l.includes("chunk lost"))).toBe(true);
    });
    expect(screen.queryByRole("heading", { name: "detail" })).toBeNull();

    act(() => {
      pageNavigator(state).pop();
    });
    act(() => void pageNavigator(state).pushNamed("/detail"));
    expect(await screen.findByRole("heading", { name: "detail" })).toBeInTheDocument();
    expect(loadDetail).toHaveBeenCalledTimes(2);
  });
});
