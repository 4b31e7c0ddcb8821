import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { resetSingletons } from "../src/utils/singletons";
import { endCase } from "./case_end";

beforeEach(resetSingletons);

// The page goes first, while its timers are still on the case's clock: what its leaving starts
// dies with the case instead of firing in the next one.
afterEach(() => {
  cleanup();
  endCase();
});
