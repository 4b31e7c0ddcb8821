/*
 * Resets the singletons before each case and calls endCase after it.
 */
import { afterEach, beforeEach } from "vitest";
import { resetSingletons } from "../src/utils/singletons";
import { endCase } from "./case_end";

beforeEach(resetSingletons);
afterEach(endCase);
