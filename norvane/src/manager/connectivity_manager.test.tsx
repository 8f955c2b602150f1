// @vitest-environment happy-dom
import { WifiSsidPermission } from "@norvane/models/enums.ts";
import type { NetworkState } from "@norvane/plugins/app.ts";
import { Broadcast } from "@norvane/plugins/channel_streams.ts";
import { currentSSIDProvider } from "@norvane/providers/app.ts";
import { excludeSSIDsProvider } from "@norvane/providers/config.ts";
import {
  installPlatformPermissions,
  locationPermissionsProvider,
} from "@norvane/providers/platform_state.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render, screen } from "@testing-library/react";
import { ConnectivityManager } from "./connectivity_manager.tsx";

// Unmounts what the last test rendered; a tree already removed by the test itself leaves nothing
// to do here.
afterEach(() => cleanup());

it("reads the SSID when the first name is excluded or the permission is granted, and shows its child", async () => {
  let reads = 0;
  installPlatformPermissions({
    wifiSsid: {
      // Each read gives a new name, so `reads` counts the calls while the name shows which read
      // was published.
      getSsid: async () => `net${++reads}`,
      checkPermission: async () => WifiSsidPermission.denied,
      requestPermission: async () => WifiSsidPermission.denied,
    },
    battery: null,
  });
  const container = createContainer();
  const network = new Broadcast<NetworkState>("network");
  const handled: NetworkState[] = [];
  render(
    <ContainerProvider container={container}>
      <ConnectivityManager
        networkChanges={network}
        isTelevision={() => false}
        onNetworkChanged={(s) => handled.push(s)}
      >
        <p>page</p>
      </ConnectivityManager>
    </ContainerProvider>,
  );
  expect(screen.getByText("page")).toBeTruthy();
  // With no excluded name, the notice publishes null without calling `getSsid`, but the watch
  // remembers that Wi-Fi is on. That is why the later changes can start a read without a second
  // notice.
  await act(async () => network.add({ wifi: true, vpn: false }));
  expect(reads).toBe(0);
  await act(async () => {
    container.notifier(excludeSSIDsProvider).value = ["Office"];
  });
  expect(reads).toBe(1);
  expect(container.read(currentSSIDProvider)).toBe("net1");
  const permission = container.notifier(locationPermissionsProvider);
  await act(async () => {
    // The listener follows only whether the permission equals `granted`. This change leaves that
    // answer at false, so the count stays at 1 until the next step turns it to true.
    permission.value = WifiSsidPermission.permanentlyDenied;
  });
  expect(reads).toBe(1);
  await act(async () => {
    permission.value = WifiSsidPermission.granted;
  });
  expect(reads).toBe(2);
  expect(handled).toEqual([{ wifi: true, vpn: false }]);
  // Unmounting runs the effect's clean-up, which disposes the watch and takes its listener off the
  // broadcast.
  cleanup();
  expect(network.hasListeners).toBe(false);
});
