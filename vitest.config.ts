import { defineConfig } from "vitest/config";
import { aliases } from "./aliases.ts";

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    globals: true,
    include: ["{norvane,vantor_ui,brenlow,nativelib,platform}/**/*.test.{ts,tsx}"],
    exclude: ["**/node_modules/**", "**/dist/**"],
    environment: "node",
    pool: "threads",
    testTimeout: 20_000,
  },
});
