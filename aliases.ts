import { fileURLToPath } from "node:url";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** Path aliases shared by Vite, Vitest and tsconfig.json (keep the three in step). */
export const aliases = {
  "@norvane": here("./norvane/src"),
  "@vantor": here("./vantor_ui/src"),
  "@brenlow": here("./brenlow/src"),
  "@nativelib": here("./nativelib/src"),
  "@device": here("./platform/device/src"),
  "@helper": here("./platform/helper/src"),
};
