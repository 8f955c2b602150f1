/**
 * The two small actions of the shell: switching its page, and copying the platform's
 * brightness and the view size into the runtime state after a frame.
 */
import type { ViewSize } from "@norvane/models/state/app_state.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  type Brightness,
  currentPageLabelProvider,
  systemBrightnessProvider,
  viewSizeProvider,
} from "@norvane/providers/app.ts";
import { Action } from "./shared/action.ts";
import type { PageLabel } from "./shared/action_types.ts";

export class NavigationAction extends Action {
  /** Shows the page; the same page again changes nothing listeners hear. */
  toPage(label: PageLabel): void {
    this.container.notifier(currentPageLabelProvider).value = label;
  }
}

let platformBrightness: () => Brightness = () => "dark";

/** Where the platform's brightness is read; the composition root installs the real source. */
export function installPlatformBrightness(read: () => Brightness): void {
  platformBrightness = read;
}

export class ThemeAction extends Action {
  updateBrightness(): void {
    this.#afterFrame(() => {
      this.container.notifier(systemBrightnessProvider).value = platformBrightness();
    });
  }

  updateViewSize(size: ViewSize): void {
    this.#afterFrame(() => {
      this.container.notifier(viewSizeProvider).value = size;
    });
  }

  #afterFrame(run: () => void): void {
    this.container.read(actionServicesProvider).global.runAfterFrame(() => {
      if (this.mounted) run();
    });
  }
}
