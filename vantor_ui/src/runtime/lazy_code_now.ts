/**
 * For test set-ups: the kit's code that loads on demand in before the tests run, loaded after the
 * test file's own mocks are in place.
 */
import { beforeAll } from "vitest";
import { glassPaneCode } from "../glass/glass_pane_code.ts";
import { loadingBarCode } from "../status/loading_bar.tsx";

beforeAll(() => Promise.all([glassPaneCode.load(), loadingBarCode.load()]));
