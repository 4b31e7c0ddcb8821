/*
 * Opens each privacy route twice in a navigator, with a web view double in place of the real one,
 * and checks the address and script setting it was given.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../src/config";
import { NamedRouters } from "../../src/model/named_routers";
import { loadRoutePage } from "../../src/shell/navigator";
import { installWebView } from "../../src/platform/web_view";
import { webViewDouble, type WebViewDouble } from "../platform/web_view_double";
import { advance, finish, mountNavigator, prepare } from "./control_page_harness";

let view: WebViewDouble;

beforeEach(async () => {
  await prepare();
  view = webViewDouble();
  installWebView(view.surface);
});

afterEach(() => {
  // The double is installed for the whole module, so it is taken out here and cannot reach a later
  // test.
  installWebView(null);
  finish();
});

describe("privacy web pages", () => {
  // The addresses are functions so that config is read when the test runs, not while this table is
  // built.
  it.each([
    ["/device/r6/vision_clean_mode_privacy", () => config.privacyPageAddress],
    ["/device/ostrell/cus_privacy", () => config.partnerLegalPageAddress],
  ])("%s loads its address with scripts on, afresh at each opening", async (route, address) => {
    const definition = NamedRouters.routes.get(route);
    if (!definition?.load) throw new Error(`no page at ${route}`);
    await loadRoutePage(definition.load);
    const state = await mountNavigator(new Map([[route, definition]]));
    for (let opening = 0; opening < 2; opening++) {
      act(() => void state.pushNamed(route));
      await advance(0);
      const shown = screen.getByRole("document", { name: "web page" });
      expect(shown).toHaveAttribute("data-address", address());
      expect(shown).toHaveAttribute("data-scripts", "unrestricted");
      act(() => {
        state.pop();
      });
    }
    // Two openings give two loads; a page that kept its view after the pop would give only one.
    expect(view.loads).toEqual([address(), address()]);
  });
});
