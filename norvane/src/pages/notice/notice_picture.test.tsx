// @vitest-environment happy-dom
import { RichHtmlImageLoader } from "@norvane/common/rich_html_image_loader.ts";
import type { HttpResponse } from "@norvane/ports/http.ts";
import { richHtmlImageLoaderProvider } from "@norvane/providers/rich_html_images.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { NoticeImage } from "./notice_picture.tsx";

// Unmounts the rendered tree after each test. The assertions search the whole document, so a
// picture left over from one test could be found by the next.
afterEach(cleanup);

/** A notice picture over an HTTP port whose answer the test feeds piece by piece. */
function show(total: number | null) {
  // Both start as no-ops and are swapped in once the loader calls send. The returned helpers read
  // the variables when they are called, so they reach the current request.
  let report: (received: number) => void = () => undefined;
  let finish: () => void = () => undefined;
  const loader = new RichHtmlImageLoader(
    {
      send: (request) =>
        new Promise<HttpResponse>((resolve) => {
          // The total stays fixed for the whole download: with 8, a report of 2 stands for 2 / 8 =
          // 0.25, while null leaves no share to compute.
          report = (received) => request.onProgress?.(received, total);
          finish = () =>
            resolve({
              status: 200,
              headers: { "content-type": "image/png" },
              body: new Uint8Array(8),
              url: request.url,
            });
        }),
    },
    () => "UA",
  );
  const container = createContainer({
    overrides: [richHtmlImageLoaderProvider.overrideWithValue(loader)],
  });
  render(
    kitRig().wrap(
      <ContainerProvider container={container}>
        <NoticeImage source="https://img.test/n.png" alt="" width={0} />
      </ContainerProvider>,
    ),
  );
  return {
    report: (received: number) => act(() => report(received)),
    // The async act also drains the promise steps between the response and the picture's state
    // change, so callers must await it before asserting.
    finish: () => act(async () => finish()),
  };
}

const bar = () => document.querySelector("[data-rich-image-progress]");

it("shows the loaded fraction on a bar when the total size is known", async () => {
  const r = show(8);
  // Lets pending promise steps run before the first report, which would be a silent no-op if send
  // had not been called yet.
  await act(async () => {});
  // Nothing heard yet: the indicator stands.
  expect(bar()).toBeNull();
  r.report(2);
  expect(bar()?.getAttribute("data-rich-image-progress")).toBe("0.25");
  expect(bar()?.querySelector("[role=progressbar]")?.getAttribute("aria-valuetext")).toBe("25%");
  r.report(6);
  expect(bar()?.getAttribute("data-rich-image-progress")).toBe("0.75");
  await r.finish();
  expect(bar()).toBeNull();
  expect(document.querySelector("[data-rich-image=shown] img")).not.toBeNull();
});

it("keeps the activity indicator when the total size is not known", async () => {
  const r = show(null);
  await act(async () => {});
  r.report(2);
  r.report(6);
  expect(bar()).toBeNull();
  expect(document.querySelector("[data-rich-image=loading]")).not.toBeNull();
  await r.finish();
  expect(document.querySelector("[data-rich-image=shown]")).not.toBeNull();
});
