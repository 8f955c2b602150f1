/**
 * For test set-ups: the glass pane's code in before the tests run, loaded after the test file's
 * own mocks are in place.
 */
import { beforeAll } from "vitest";
import { glassPaneCode } from "./glass_pane_code.ts";

beforeAll(() => glassPaneCode.load());
