import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { aliases } from "./aliases.ts";
import { firstLoadReport } from "./scripts/first_load_report.ts";
import { plainExportNames } from "./scripts/plain_exports.ts";

const pageEntry = fileURLToPath(new URL("./norvane/src/main.tsx", import.meta.url));

/**
 * The modules the page's entry imports before it runs, found once the module graph is built: the
 * bundle puts them in one chunk, since dozens of small shared chunks each cost a request before
 * the first frame. What loads on demand keeps its own chunks.
 */
function firstLoadModules(): { plugin: Plugin; has(id: string): boolean } {
  const modules = new Set<string>();
  return {
    plugin: {
      name: "quilmara-first-load-modules",
      apply: "build",
      buildEnd() {
        modules.clear();
        const queue = [pageEntry];
        while (queue.length > 0) {
          const id = queue.pop()!;
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            if (!modules.has(next)) {
              modules.add(next);
              queue.push(next);
            }
          }
        }
        modules.delete(pageEntry);
      },
    },
    has: (id) => modules.has(id),
  };
}

const firstLoad = firstLoadModules();

// The web app: norvane's page, built into norvane/dist and served by the device host; the UI
// kit's gallery is a second entry, which the host serves in test and demo runs only.
export default defineConfig({
  root: "norvane",
  resolve: { alias: aliases },
  plugins: [
    firstLoad.plugin,
    plainExportNames("first-load"),
    firstLoadReport(pageEntry, "first-load"),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    // The page runs in Chromium (a WebView on the device), which preloads modules itself.
    modulePreload: { polyfill: false },
    // The page's policy loads fonts from its own origin only, never inlined as data: addresses.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { main: "norvane/index.html", kit: "norvane/kit.html" },
      output: {
        // Seven hash characters tell a file's versions apart as well as eight, and the first route
        // names some 300 files in its preload lists.
        entryFileNames: "assets/[name]-[hash:7].js",
        chunkFileNames: "assets/[name]-[hash:7].js",
        assetFileNames: "assets/[name]-[hash:7][extname]",
        // Style sheets stay with the entry that imports them: the page's own rules (a window
        // that never scrolls) must not reach the gallery through the shared chunk.
        codeSplitting: {
          groups: [
            { name: "first-load", test: (id) => firstLoad.has(id) && !/\.css($|\?)/.test(id) },
          ],
        },
      },
    },
  },
  worker: { format: "es" },
});
