// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { commonPrint } from "@norvane/common/print.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { ActionServices } from "@norvane/providers/actions/action_services.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { vi } from "vitest";
import { SspanelShopFragment } from "./sspanel_shop_fragment.tsx";

afterEach(cleanup);

const link = "https://panel.test/shop/x?session=secret-bearer";

function rig() {
  const time = new FakeTime(1_000_000);
  const banners: string[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const dialogs = new AppDialogs({
    overlay: () => null,
    navigatorForSheets: () => null,
    focused: () => null,
    sheets: () => null,
    banner: (text) => banners.push(text),
    openExternal: async (url) => void opened.push(url),
    writeClipboard: async (text) => void copied.push(text),
  });
  const container = createContainer({
    overrides: [
      actionServicesProvider.overrideWithValue({
        time,
        global: { dialogs },
      } as unknown as ActionServices),
    ],
  });
  let asked = 0;
  render(
    kitRig().wrap(
      <AppLocalizationsScope locale={localeOf("en")}>
        <ContainerProvider container={container}>
          <SspanelShopFragment
            linkSource={async () => {
              asked++;
              // The lifetime starts at the moment of asking: a link requested at 1_000_000 ends at
              // 1_060_000.
              return { url: link, expiresAt: time.now() + 60_000 };
            }}
          />
        </ContainerProvider>
      </AppLocalizationsScope>,
    ),
  );
  return { time, banners, copied, opened, asked: () => asked };
}

const press = (label: string) => {
  const button = [...document.querySelectorAll<HTMLElement>("[role=button]")].find((b) =>
    b.textContent?.includes(label),
  )!;
  // Each key event has its own act call, so React applies what key down changed before key up
  // arrives.
  act(() => void fireEvent.keyDown(button, { key: "Enter" }));
  act(() => void fireEvent.keyUp(button, { key: "Enter" }));
};
/**
 * An empty async act lets resolved promises run on and their renders finish; a check made without
 * it could come before the link.
 */
const flush = () => act(async () => {});

it("shows the sign-in link until it expires, copies it and never logs it", async () => {
  const logged = vi.spyOn(commonPrint, "log");
  const r = rig();
  await flush();
  expect(document.querySelector("[data-shop-link]")?.textContent).toBe(link);
  press("Copy");
  await flush();
  expect(r.copied).toEqual([link]);
  // Copying reused the link loaded on entry, so the count stays at one.
  expect(r.asked()).toBe(1);
  // Brings the clock to exactly 1_060_000, the first instant at which the link no longer counts as
  // valid.
  await act(async () => r.time.advance(60_000));
  expect(document.querySelector("[data-shop-link]")).toBeNull();
  // Opening after the drop asks for a fresh link.
  press("Open");
  await flush();
  expect(r.asked()).toBe(2);
  expect(r.opened).toEqual([link]);
  const lines = [...logged.mock.calls.map((c) => String(c[0])), ...r.banners];
  expect(lines.some((l) => l.includes("secret-bearer"))).toBe(false);
  logged.mockRestore();
});
