/*
 * Mounts the privacy page over a plain first page and checks that its text is complete and that a
 * keyboard user can reach and scroll it.
 */
import { screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../src/generated/l10n";
import type { RouteDefinition } from "../../src/model/named_routers";
import { UserPrivacyPage } from "../../src/userPages/user_privacy_page";
import { keyboardUser, tabTo } from "../keyboard";
import { mountRoutes, pageRoute } from "../route_mount";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
  // The policy text has a load of its own besides the general texts, and both must be done before
  // the page is compared with it.
  await S.loadPrivacyTexts();
});

describe("privacy page", () => {
  it("lets the keyboard reach the policy's scrolling list, which holds the policy as one item", async () => {
    mountRoutes({
      routes: new Map<string, RouteDefinition>([
        ["/", pageRoute("MyHomePage", () => <p>tabs</p>)],
        ["/privacy_policy", pageRoute("UserPrivacyPage", UserPrivacyPage)],
      ]),
      initialRoute: "/",
      pushed: ["/privacy_policy"],
    });
    const list = await screen.findByRole("list", { name: "privacy policy" });
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(list.textContent).toBe(S.current.privacyContent);
    await tabTo(keyboardUser(), list);
    // Focus has to be visible as well, so the focused list may not drop its outline.
    expect(getComputedStyle(list).outlineStyle).not.toBe("none");
  });
});
