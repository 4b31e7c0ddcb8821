// The page tour: every page a user reaches by taps, in the languages a tour file names, with the
// state each needs (a robot of each family open, the pairing and its dialogs, the error texts of the
// account's forms), on the phone's screen the pages are drawn for (375 x 667), on the commonest one
// (360 x 640) and, in English and German, on the smallest still in use (320 x 568). On each screen
// every text must be readable and axe-core must find no violation of WCAG 2.1 A or AA. A tour runs
// in one browser on one world of stand-ins; the language is switched in place. The seven languages
// are shared out among a few tour files, so that they run side by side with the other journeys.
import { describe, expect, it, vi } from "vitest";
import { NamedRouters } from "../src/model/named_routers";
import { tourControlPages } from "./tour_control_pages";
import { startTour, type Language } from "./tour_screen";
import { tourSignedIn } from "./tour_signed_in";
import { tourSignedOut } from "./tour_signed_out";

/** Declares the tour of every page in each of `languages`, for the tour file that calls it. */
export function pageTour(languages: readonly Language[]): void {
  // Each case goes through its languages and screens, beside other journey files running at the
  // same time.
  vi.setConfig({ testTimeout: 360_000 });
  const tour = startTour(languages);
  tourSignedOut(tour, languages);
  tourSignedIn(tour, languages);
  tourControlPages(tour, languages);

  describe("the tour", () => {
    it("reached every route of the app", () => {
      expect([...NamedRouters.routes.keys()].filter((route) => !tour.routesSeen.has(route))).toEqual([]);
    });
  });
}
