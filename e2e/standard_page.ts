// The standard robot's control page as the journeys of its links see it: its marks and mode tiles,
// opening it from its home card and going back, for a journey's own phone and stand-ins.
import { expect } from "vitest";
import type { Locator } from "playwright-core";
import { robotPresets } from "../sim/robot/presets";
import type { PhoneKit } from "./phone_kit";

export const t4 = robotPresets.ZV610;
/** The veil's text over a robot reached neither way. */
export const veilText = "The device is offline, Please connect the device before proceeding";
/** The tiles' names by mode value; the standard robot has no mode 2. */
export const modeNames = ["Floor", "Wall", "", "Standard Full-Pool", "Waterline"] as const;

export interface StandardPage {
  readonly control: () => Locator;
  readonly cloudMark: () => Locator;
  readonly bleMark: () => Locator;
  readonly tile: (name: string) => Locator;
  readonly pressed: (name: string) => Promise<string | null>;
  /** Touches a cleaning-mode tile and gives the notices it brings. */
  readonly chooseMode: (name: string) => Promise<string[]>;
  /** Opens the standard robot from its card. */
  readonly openT4: () => Promise<void>;
  /** Waits until a robot's home card, the standard robot's by default, shows its cloud mark `src`. */
  readonly cardCloudMarkIs: (src: string, card?: string) => Promise<void>;
  readonly backHome: () => Promise<void>;
}

export function standardPage(kit: PhoneKit): StandardPage {
  const control = (): Locator => kit.shownRoute();
  const tile = (name: string): Locator => control().getByRole("button", { name, exact: true });
  return {
    control,
    cloudMark: () => control().locator('img[src="images/wifiy.png"]'),
    bleMark: () => control().locator('img[src="images/bty.png"]'),
    tile,
    pressed: (name) => tile(name).getAttribute("aria-pressed"),
    chooseMode: (name) => kit.noticesOfTouch(tile(name), 5000),
    openT4: async () => {
      await expect.poll(kit.routeName).toBe("/");
      await kit.card(t4.name).click();
      await expect.poll(kit.routeName).toBe("/device5318page");
    },
    cardCloudMarkIs: async (src, card = t4.name) => {
      await expect
        .poll(() => kit.card(card).getByTestId("cloud-mark").getAttribute("src"), { timeout: 15_000 })
        .toBe(src);
    },
    backHome: async () => {
      await control().getByRole("button", { name: "Back", exact: true }).click();
      await expect.poll(kit.routeName).toBe("/");
    },
  };
}
