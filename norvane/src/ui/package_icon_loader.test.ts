/*
 * Settles the loader's promises by hand, so the test decides when each answer arrives. It first
 * overlaps two requests on one loader, then disposes the loader while a third is pending, and
 * reads from a shared list which answers were applied.
 */
import type { AppIconImage } from "@norvane/plugins/app_icon_source.ts";
import { PackageIconLoader, type PackageIconRequest } from "./package_icon_loader.ts";

function deferred() {
  let resolve!: (icon: AppIconImage | null) => void;
  const pending = new Promise<AppIconImage | null>((r) => {
    resolve = r;
  });
  return { request: { known: null, pending } satisfies PackageIconRequest, resolve };
}

it("applies only the answer of the newest request, and none after disposal", async () => {
  const loader = new PackageIconLoader();
  const applied: string[] = [];
  const old = deferred();
  const current = deferred();
  loader.resolve(old.request, (icon) => applied.push(icon!.path));
  loader.resolve(current.request, (icon) => applied.push(icon!.path));
  old.resolve({ path: "/old.png", scale: 1 });
  current.resolve({ path: "/new.png", scale: 1 });
  // Answers reach the callback in promise jobs, so these must run before the list is read.
  await Promise.resolve();
  await Promise.resolve();
  expect(applied).toEqual(["/new.png"]);
  const late = deferred();
  loader.resolve(late.request, (icon) => applied.push(icon!.path));
  loader.dispose();
  late.resolve({ path: "/late.png", scale: 1 });
  // The loader attached its callback to this promise first, so it has already run when this await
  // resumes.
  await late.request.pending;
  expect(applied).toEqual(["/new.png"]);
});
