// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import type { SubscribeInfo, UserInfo } from "@norvane/models/panel/user_subscription.ts";
import {
  type ActionServices,
  actionServicesProvider,
} from "@norvane/providers/actions/action_services.ts";
import {
  subscribeInfoStateProvider,
  userInfoStateProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { type Container, createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { ProfileFragment } from "./profile_fragment.tsx";
// The menu loads its pages as it mounts: in before the test ends.
import "@norvane/pages/change_password.tsx";
import "@norvane/pages/traffic_detail_page.tsx";
import "@norvane/views/tools/tools_view.tsx";

afterEach(cleanup);

const user: UserInfo = { email: "a@b.test", uuid: "u", balance: 0, commissionBalance: 0 };
const subscription: SubscribeInfo = {
  expiredAt: null,
  u: 0,
  d: 0,
  transferEnable: 1,
  plan: { id: 1, name: "Monthly", monthPrice: null },
  subscribeUrl: null,
  resetDay: null,
  deviceLimit: null,
  aliveIp: null,
  allowNewPeriod: false,
};

type Kept = "user" | "subscription";

/** Sets one record as a fetch does, each time a new object. */
function put(container: Container, which: Kept): void {
  if (which === "user") container.notifier(userInfoStateProvider).value = { ...user };
  else container.notifier(subscribeInfoStateProvider).value = { ...subscription };
}

/** The page over a container without a panel to reach, so its first load fails. */
function shown(kept: Kept) {
  const container = createContainer({
    overrides: [
      actionServicesProvider.overrideWithValue({
        global: { deps: { dialogs: {} } },
      } as unknown as ActionServices),
    ],
  });
  // A copy kept from an earlier start: one record without the other.
  put(container, kept);
  const kit = kitRig();
  render(
    <AppLocalizationsScope locale={localeOf("en")}>
      <ContainerProvider container={container}>
        <VantorApp
          services={kit.services}
          theme={ThemeData()}
          texts={testTexts}
          home={() => <ProfileFragment />}
        />
      </ContainerProvider>
    </AppLocalizationsScope>,
  );
  const view = () => document.querySelector("[data-profile]")?.getAttribute("data-profile");
  // The answer and the frame the page sets its state after.
  const settle = async () => {
    await act(async () => {});
    act(() => kit.step(16));
  };
  return { container, view, settle };
}

describe("the user centre page", () => {
  it.each([
    ["subscription", "user"],
    ["user", "subscription"],
  ] as const)(
    "shows the card once a reload after a failed first load finds the %s it held unchanged and the %s",
    async (kept, arriving) => {
      const { container, view, settle } = shown(kept);
      await settle();
      expect(view()).toBe("error");
      // A reload elsewhere: the kept record comes again equal, which notifies nothing.
      act(() => {
        put(container, arriving);
        put(container, kept);
      });
      await settle();
      expect(view()).toBe("content");
      expect(document.querySelector("[data-profile-email]")?.textContent).toBe(user.email);
    },
  );
});
