/**
 * The app lists' decoding as the UI thread asks a worker for it: the names and types, without the
 * decoders' code, which only the worker loads.
 */
import type { Package } from "@norvane/models/reports/package_info.ts";
import type { TaskRef } from "@norvane/ports/workers.ts";

export const decodePackagesTaskRef: TaskRef<string, Package[]> = { name: "decodePackages" };
export const decodeChinaPackageNamesTaskRef: TaskRef<string, string[]> = {
  name: "decodeChinaPackageNames",
};
