import { defineConfig } from "vite";
import { aliases } from "./aliases.ts";

// The web app: norvane's page, built into norvane/dist and served by the device host; the UI
// kit's gallery is a second entry, which the host serves in test and demo runs only.
export default defineConfig({
  root: "norvane",
  resolve: { alias: aliases },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    // The page's policy loads fonts from its own origin only, never inlined as data: addresses.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { main: "norvane/index.html", kit: "norvane/kit.html" },
    },
  },
  worker: { format: "es" },
});
