// What a page hands the shared helpers that act on its behalf: the navigator to open pages with,
// and the messenger that shows its snack bars.
import type { RouteNavigator } from "./app_navigator";
import type { SnackBarMessenger } from "./snack_bar_messenger";

export interface BuildContext {
  readonly navigator: RouteNavigator;
  readonly messenger: SnackBarMessenger;
}
