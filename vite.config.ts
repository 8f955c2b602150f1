import { defineConfig } from "vite";
import { aliases } from "./aliases.ts";

// The web app: norvane's page, built into norvane/dist and served by the device host.
export default defineConfig({
  root: "norvane",
  resolve: { alias: aliases },
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", sourcemap: true },
  worker: { format: "es" },
});
