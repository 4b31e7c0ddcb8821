// The app's navigator as a page test mounts it: the English theme, the routes the test names with
// some pushed above the first, the snack bar host, and the view models the page reads, if any.
import { act, render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import type { ComponentType, ReactNode } from "react";
import { vi } from "vitest";
import { SnackBarHost } from "../src/sharedUi/dialog_toast";
import type { PageComponent, RouteDefinition } from "../src/model/named_routers";
import { NavigatorState } from "../src/shell/app_navigator";
import { AppScope, type AppScopeEntry } from "../src/shell/app_scope";
import { RouteNavigatorView } from "../src/shell/navigator";
import { SnackBarMessenger } from "../src/shell/snack_bar_messenger";
import { createAppTheme } from "../src/shell/theme";

/** A route whose page the navigator loads through a promise, as it loads the app's own pages. */
export const pageRoute = (page: string, component: ComponentType): RouteDefinition => ({
  page,
  load: () => Promise.resolve(component as PageComponent),
});

/** A route whose page the test leaves out: its stand-in only shows which route was opened. */
export const absentPageRoute = (name: string, page: string): RouteDefinition =>
  pageRoute(page, () => <p>{name} is not available</p>);

export interface MountedRoutes {
  readonly navigator: NavigatorState;
  readonly messenger: SnackBarMessenger;
  readonly unmount: () => void;
}

export function mountRoutes(options: {
  routes: ReadonlyMap<string, RouteDefinition>;
  initialRoute: string;
  pushed?: readonly string[];
  scope?: readonly AppScopeEntry[];
}): MountedRoutes {
  const { routes } = options;
  const navigator = new NavigatorState({ isRoute: (n) => routes.has(n), initialRoute: options.initialRoute });
  for (const name of options.pushed ?? []) void navigator.pushNamed(name);
  const messenger = new SnackBarMessenger();
  let app: ReactNode = (
    <>
      <RouteNavigatorView state={navigator} messenger={messenger} routes={routes} followHistory={false} />
      <SnackBarHost messenger={messenger} />
    </>
  );
  if (options.scope) app = <AppScope.Provider value={options.scope}>{app}</AppScope.Provider>;
  const { unmount } = render(<ThemeProvider theme={createAppTheme("en")}>{app}</ThemeProvider>);
  return { navigator, messenger, unmount };
}

/** The layer the navigator draws for the route `name`. */
export function routeLayer(name: string): HTMLElement {
  const layer = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!layer) throw new Error(`no layer for ${name}`);
  return layer;
}

/**
 * Lets a page's code arrive under fake timers, until `selector` finds its first control: it comes
 * through a promise, and a busy machine may need a few turns for it.
 */
export async function pageArrived(selector: string): Promise<void> {
  for (let turn = 0; turn < 50 && !document.querySelector(selector); turn++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}
