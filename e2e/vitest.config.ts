import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { aliases } from "../aliases.ts";

/**
 * Files run in parallel, each with its own device host, data directory and Chromium. A Chromium
 * page keeps about two cores busy while it draws, so half the cores run files; more makes every
 * file slower, not the suite quicker. QUILMARA_E2E_WORKERS sets another count.
 */
function workers(): number {
  const set = Number(process.env.QUILMARA_E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    globals: true,
    root: ".",
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    // Tests read the texts of any of the nine languages at once.
    setupFiles: [
      "norvane/src/testing/all_texts_loaded.ts",
      "norvane/src/common/sealed/aes_code_now.ts",
    ],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A loaded machine draws slower: a poll gives a page ten seconds to get there.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: workers(),
  },
});
