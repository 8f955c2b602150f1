// @vitest-environment happy-dom
import type { AppIconImage, AppIconSource } from "@norvane/plugins/app_icon_source.ts";
import { packageIconSourceProvider } from "@norvane/providers/package_icon_source.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { OwnPackageIcon, useSameOwnIcon } from "./package_icon.tsx";
import { bindPackageIconFiles } from "./package_icon_loader.ts";

afterEach(cleanup);

// Known icons: "a" has one, "b" and "d" have none (their letters show), "c" has one of its own;
// nothing is known of any other yet.
const icons: Record<string, AppIconImage | null> = {
  a: { path: "/a.png", scale: 1 },
  b: null,
  c: { path: "/c.png", scale: 1 },
  d: null,
};
const source = {
  // Two kinds of nothing: "b" gives an object holding a null icon, known to have none, while a
  // name outside the table gives plain null, not known yet. The asynchronous lookup below gives
  // null for both.
  getCachedOwnPackageIcon: (name: string) => (name in icons ? { icon: icons[name]! } : null),
  getOwnPackageIcon: async (name: string) => icons[name] ?? null,
} as unknown as AppIconSource;
const iconContainer = () =>
  createContainer({ overrides: [packageIconSourceProvider.overrideWithValue(source)] });

it("shows another package's icon, never the last package's on the way", async () => {
  bindPackageIconFiles(async (path) => new TextEncoder().encode(path));
  let made = 0;
  // Numbered URLs tell the icons apart: "a" takes blob:1, "b" has no image and takes none, so "c"
  // gets blob:2.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const container = iconContainer();
  // The image's URL if there is one, else the fallback's letter, so one string says which package
  // is on screen.
  const shown = () => {
    const well = document.querySelector("[data-well]")!;
    return well.querySelector("img")?.getAttribute("src") ?? well.textContent;
  };
  // What each commit put on screen, before its effects ran.
  const commits: (string | null)[] = [];
  // The effect has no dependency list, so it runs on every render of this component, and as a
  // layout effect it reads the DOM before the browser paints.
  function Recorder() {
    useLayoutEffect(() => {
      commits.push(shown());
    });
    return null;
  }
  const view = (name: string) => (
    <ContainerProvider container={container}>
      <div data-well="">
        <OwnPackageIcon
          packageName={name}
          size={40}
          frame={(icon) => icon ?? <span data-letter="">{name}</span>}
        />
      </div>
      <Recorder />
    </ContainerProvider>
  );
  // An async act lets the pending lookup and file promises resolve and their updates render before
  // the next check.
  const settle = () => act(async () => {});
  const page = render(view("a"));
  await settle();
  expect(shown()).toBe("blob:1");
  // From the first commit on, the last package's icon is gone.
  commits.length = 0;
  page.rerender(view("b"));
  await settle();
  expect(shown()).toBe("b");
  page.rerender(view("c"));
  await settle();
  expect(shown()).toBe("blob:2");
  expect(commits).not.toContain("blob:1");
  // The first commit after the switch already shows the letter, with no blank or old icon before
  // it.
  expect(commits[0]).toBe("b");
});

it("renders once for another package, and tells packages that both show their fallback", async () => {
  const container = iconContainer();
  let letters = 0;
  function Letter({ name }: { name: string }) {
    letters++;
    return <span>{name}</span>;
  }
  let same: (a: string, b: string) => boolean = () => false;
  // A hook can only be called while a component renders, so this one hands the comparison out to
  // the test.
  function Probe() {
    same = useSameOwnIcon();
    return null;
  }
  const view = (name: string) => (
    <ContainerProvider container={container}>
      <OwnPackageIcon packageName={name} size={40} frame={(icon) => icon ?? <Letter name="L" />} />
      <Probe />
    </ContainerProvider>
  );
  const page = render(view("b"));
  await act(async () => {});
  // Drops the renders of the first package, leaving just those the switch to "d" causes.
  letters = 0;
  page.rerender(view("d"));
  await act(async () => {});
  expect(letters).toBe(1);
  // "b" and "d" are both known to have no icon, so they look the same. "unknown" may still turn
  // out to have one, so it does not match "b", yet a name matches itself even when nothing is
  // known of it.
  expect([same("b", "d"), same("b", "a"), same("b", "unknown"), same("x", "x")]).toEqual([
    true,
    false,
    false,
    true,
  ]);
});
