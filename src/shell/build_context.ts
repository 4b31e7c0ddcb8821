// What a page hands the shared helpers that act on its behalf: the navigator to open pages with,
// the messenger that shows its snack bars, and the page's own layer on the screen.
import type { RouteNavigator } from "./app_navigator";
import type { SnackBarMessenger } from "./snack_bar_messenger";

export interface BuildContext {
  readonly navigator: RouteNavigator;
  readonly messenger: SnackBarMessenger;
  /** The layer the page is drawn in, while it is mounted; a notice that covers none of its controls measures it. */
  readonly page?: () => HTMLElement | null;
}
