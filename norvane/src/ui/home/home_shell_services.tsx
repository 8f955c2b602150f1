/** What the home shell asks of the device: whether it is a television, and leaving the app. */
import { system } from "@norvane/common/system.ts";
import { systemActionProvider } from "@norvane/providers/actions/registry.ts";
import type { Container } from "@norvane/state/container.ts";
import { createContext, useContext } from "react";

export interface HomeShellServices {
  isTelevision(): boolean;
  /** The platform's close: to the background, or out of the app. */
  close(container: Container): void;
}

export const deviceShellServices: HomeShellServices = {
  isTelevision: () => system().isTelevision,
  close: (container) => void container.read(systemActionProvider).handleClose(),
};

const HomeShellServicesContext = createContext<HomeShellServices>(deviceShellServices);

export const HomeShellServicesScope = HomeShellServicesContext.Provider;

export const useHomeShellServices = (): HomeShellServices => useContext(HomeShellServicesContext);
