/** The decoding of the app channel's two app lists, run in a background worker. */
import { defineTask } from "@norvane/background/task.ts";
import { parseJson } from "@norvane/common/json_codec.ts";
import { Package } from "@norvane/models/reports/package_info.ts";

function jsonArray(text: string): unknown[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new TypeError("Expected a JSON array of apps");
  return value;
}

/** The packages in their order; a record equal to an earlier one is dropped. */
export const decodePackagesTask = defineTask("decodePackages", (text: string): Package[] => {
  const out: Package[] = [];
  const seen = new Set<string>();
  for (const item of jsonArray(text)) {
    const p = Package.fromJson(item);
    const key = JSON.stringify([p.packageName, p.label, p.system, p.internet, p.lastUpdateTime]);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(p);
  }
  return out;
});

export const decodeChinaPackageNamesTask = defineTask(
  "decodeChinaPackageNames",
  (text: string): string[] => jsonArray(text).map((name) => String(name)),
);
