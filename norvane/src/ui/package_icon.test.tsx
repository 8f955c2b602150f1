// @vitest-environment happy-dom
import type { AppIconImage, AppIconSource } from "@norvane/plugins/app_icon_source.ts";
import { packageIconSourceProvider } from "@norvane/providers/package_icon_source.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { OwnPackageIcon } from "./package_icon.tsx";
import { bindPackageIconFiles } from "./package_icon_loader.ts";

afterEach(cleanup);

it("shows another package's icon, never the last package's on the way", async () => {
  // Known icons: "a" has one, "b" has none (its letter shows), "c" has one of its own.
  const icons: Record<string, AppIconImage | null> = {
    a: { path: "/a.png", scale: 1 },
    b: null,
    c: { path: "/c.png", scale: 1 },
  };
  const source = {
    getCachedOwnPackageIcon: (name: string) => ({ icon: icons[name] ?? null }),
    getOwnPackageIcon: async (name: string) => icons[name] ?? null,
  } as unknown as AppIconSource;
  bindPackageIconFiles(async (path) => new TextEncoder().encode(path));
  let made = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const container = createContainer({
    overrides: [packageIconSourceProvider.overrideWithValue(source)],
  });
  const shown = () => {
    const well = document.querySelector("[data-well]")!;
    return well.querySelector("img")?.getAttribute("src") ?? well.textContent;
  };
  // What each commit put on screen, before its effects ran.
  const commits: (string | null)[] = [];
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
  expect(commits[0]).toBe("b");
});
