// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { RichHtmlImageLoader } from "@norvane/common/rich_html_image_loader.ts";
import { richHtmlImageLoaderProvider } from "@norvane/providers/rich_html_images.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { RichHtmlView } from "./rich_html_view.tsx";

// The tests search the whole document, so a view left mounted would be found by the next test.
afterEach(cleanup);

/**
 * Mounts the view with a real image loader over a fake transport. The result exposes the URLs
 * requested and the links tapped, both filled as things happen. The failure switch is a function
 * because it is read on each request, which lets a test fail the first one and let the second
 * succeed.
 */
function show(content: string, fails: () => boolean) {
  const asked: string[] = [];
  const loader = new RichHtmlImageLoader(
    {
      send: async (request) => {
        asked.push(request.url);
        return {
          status: fails() ? 500 : 200,
          headers: { "content-type": "image/png" },
          body: new Uint8Array([1]),
          url: request.url,
        };
      },
    },
    () => "UA",
  );
  const container = createContainer({
    overrides: [richHtmlImageLoaderProvider.overrideWithValue(loader)],
  });
  const taps: (string | null)[] = [];
  render(
    kitRig().wrap(
      <AppLocalizationsScope locale={localeOf("en")}>
        <ContainerProvider container={container}>
          <RichHtmlView content={content} onLinkTap={(url) => taps.push(url)} />
        </ContainerProvider>
      </AppLocalizationsScope>,
    ),
  );
  return { asked, taps };
}

/**
 * Lets pending promises settle inside act, so the state updates that follow a fetch are rendered
 * before the checks.
 */
const flush = () => act(async () => {});

it("shows sanitised content, hands links to its owner and draws pictures it fetched", async () => {
  const r = show(
    '<p>Hi <a href="https://panel.test/help">help</a><script>bad()</script><img src="//img.test/a.png" alt="A"><img src=" "></p>',
    () => false,
  );
  await flush();
  const root = document.querySelector("[data-rich-html]")!;
  expect(root.querySelector("script")).toBeNull();
  // The address without a scheme is requested over https, and the blank one causes no request at
  // all.
  expect(r.asked).toEqual(["https://img.test/a.png"]);
  // A blob address shows that the picture is drawn from the fetched bytes rather than loaded by
  // the img element from its own URL.
  expect(root.querySelector("[data-rich-image=shown] img")?.getAttribute("src")).toMatch(/^blob:/);
  expect(root.querySelectorAll("[data-rich-image=none]")).toHaveLength(1);
  fireEvent.click(root.querySelector("a")!);
  expect(r.taps).toEqual(["https://panel.test/help"]);
});

// Covers keyboard use of Retry along with the failed state, which keeps the alt text visible.
it("shows a failed picture's text with Retry, which asks again", async () => {
  let fail = true;
  const r = show('<img src="https://img.test/b.png" alt="Diagram">', () => fail);
  await flush();
  const failed = document.querySelector("[data-rich-image=failed]")!;
  expect(failed.textContent).toContain("Diagram");
  fail = false;
  const retry = failed.querySelector<HTMLElement>("[role=button]")!;
  // Both halves of the key press are sent, as a real keyboard would.
  act(() => void fireEvent.keyDown(retry, { key: "Enter" }));
  act(() => void fireEvent.keyUp(retry, { key: "Enter" }));
  await flush();
  // Exactly two requests: one failed, one from Retry, with no automatic repeat between them.
  expect(r.asked).toEqual(["https://img.test/b.png", "https://img.test/b.png"]);
  expect(document.querySelector("[data-rich-image=shown]")).not.toBeNull();
});
