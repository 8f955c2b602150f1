import { defineConfig } from "vitest/config";
import { aliases } from "./aliases.ts";

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    globals: true,
    include: [
      "{norvane,vantor_ui,brenlow,nativelib,platform}/**/*.test.{ts,tsx}",
      "scripts/*.test.ts",
    ],
    exclude: ["**/node_modules/**", "**/dist/**"],
    environment: "node",
    setupFiles: [
      "norvane/src/testing/all_texts_loaded.ts",
      // What the page loads before it seals, the tests have at once.
      "norvane/src/common/sealed/aes_code_now.ts",
      "norvane/src/features/requests/connection_store_now.ts",
      "vantor_ui/src/runtime/lazy_code_now.ts",
      "platform/helper/src/node_test_setup.ts",
      "norvane/src/testing/detail_hash_equality.ts",
    ],
    pool: "threads",
    testTimeout: 20_000,
    // Set-ups load code on demand as the page does; on a busy machine that takes as long as a test.
    hookTimeout: 20_000,
    // The colour oracle ships ES modules with extensionless imports that only a bundler resolves.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
