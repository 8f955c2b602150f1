import { defineConfig } from "vitest/config";
import { aliases } from "../aliases.ts";

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    globals: true,
    root: ".",
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
