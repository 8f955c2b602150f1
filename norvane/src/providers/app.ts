/**
 * The plain runtime state that is neither a stored setting nor derived: whether the core was
 * initialised in this process, the page on show, window size and layout mode, the platform's
 * facts, search texts and selections of list pages, and a few flags the shell reads.
 */
import { TunAuthorizationState, ViewMode } from "@norvane/models/enums.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import type { Package } from "@norvane/models/reports/package_info.ts";
import type {
  PlatformBrightness,
  ViewSize as ViewSizeValue,
} from "@norvane/models/state/app_state.ts";
import type { PageLabel } from "@norvane/models/state/navigation.ts";
import type { VpnOptions } from "@norvane/models/state/vpn_options.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { derivedProvider, notifierFamily, notifierProvider } from "@norvane/state/provider.ts";
import type { UpdateDownload } from "./actions/app_update_action.ts";

/**
 * Base for notifiers that start from a fixed value and are then written from outside. It takes a
 * function instead of a value so that each build can make its own, which matters for mutable
 * starts such as the `Set` in `Items`.
 */
class Value<T> extends Notifier<T> {
  constructor(private readonly initial: () => T) {
    super();
  }
  /**
   * Runs the function again on each build, so a rebuilt notifier goes back to its starting value
   * and loses what was written to it.
   */
  build(): T {
    return this.initial();
  }
}

export class Init extends Value<boolean> {
  constructor() {
    super(() => false);
  }
}
/**
 * Kept alive because the value can't be worked out again: a fresh build would report false even
 * after the core had been initialised.
 */
export const initProvider = notifierProvider("initProvider", () => new Init(), { keepAlive: true });

/**
 * Frozen because one object is shared as the starting size. Until a real size is written, its
 * width of 0 makes `viewModeOf` answer mobile.
 */
export const zeroSize: ViewSizeValue = Object.freeze({ width: 0, height: 0 });

export class ViewSize extends Value<ViewSizeValue> {
  constructor() {
    super(() => zeroSize);
  }
}
export const viewSizeProvider = notifierProvider("viewSizeProvider", () => new ViewSize(), {
  keepAlive: true,
});

export class SideWidth extends Value<number> {
  constructor() {
    super(() => 0);
  }
}
export const sideWidthProvider = notifierProvider("sideWidthProvider", () => new SideWidth(), {
  keepAlive: true,
});

export type Brightness = PlatformBrightness;

/**
 * Reports dark until the platform's brightness is written, so early readers need no null case.
 */
export class SystemBrightness extends Value<Brightness> {
  constructor() {
    super(() => "dark");
  }
}
export const systemBrightnessProvider = notifierProvider(
  "systemBrightnessProvider",
  () => new SystemBrightness(),
  { keepAlive: true },
);

/**
 * Null keeps "no run time" apart from a run time of 0, so test for null and not for a falsy value.
 */
export class RunTime extends Value<number | null> {
  constructor() {
    super(() => null);
  }
}
export const runTimeProvider = notifierProvider("runTimeProvider", () => new RunTime(), {
  keepAlive: true,
});

export class LocalIp extends Value<string | null> {
  constructor() {
    super(() => null);
  }
}
export const localIpProvider = notifierProvider("localIpProvider", () => new LocalIp(), {
  keepAlive: true,
});

export class CurrentSSID extends Value<string | null> {
  constructor() {
    super(() => null);
  }
}
export const currentSSIDProvider = notifierProvider(
  "currentSSIDProvider",
  () => new CurrentSSID(),
  {
    keepAlive: true,
  },
);

export class Version extends Value<number> {
  constructor() {
    super(() => 0);
  }
}
export const versionProvider = notifierProvider("versionProvider", () => new Version(), {
  keepAlive: true,
});

export class AuthorizedTunEnable extends Value<TunAuthorizationState> {
  constructor() {
    super(() => TunAuthorizationState.none);
  }
}
export const authorizedTunEnableProvider = notifierProvider(
  "authorizedTunEnableProvider",
  () => new AuthorizedTunEnable(),
  { keepAlive: true },
);

/** The system bars' style; the default sets nothing. */
export type SystemUiOverlayStyle = Readonly<Record<string, unknown>>;
/**
 * Frozen, since each build hands out this same object.
 */
export const defaultSystemUiOverlayStyle: SystemUiOverlayStyle = Object.freeze({});

export class SystemUiOverlayStyleState extends Value<SystemUiOverlayStyle> {
  constructor() {
    super(() => defaultSystemUiOverlayStyle);
  }
}
export const systemUiOverlayStyleStateProvider = notifierProvider(
  "systemUiOverlayStyleStateProvider",
  () => new SystemUiOverlayStyleState(),
  { keepAlive: true },
);

/**
 * The dashboard is the page on show until something writes another label.
 */
export class CurrentPageLabel extends Value<PageLabel> {
  constructor() {
    super(() => "dashboard");
  }

  /**
   * Writes the label directly, so callers need not know its spelling.
   */
  toProfiles(): void {
    this.value = "profiles";
  }
}
export const currentPageLabelProvider = notifierProvider(
  "currentPageLabelProvider",
  () => new CurrentPageLabel(),
  { keepAlive: true },
);

/**
 * A single frozen list, so each build returns the same reference and no holder can change the
 * shared empty value.
 */
const noPackages: readonly Package[] = Object.freeze([]);

export class Packages extends Value<readonly Package[]> {
  constructor() {
    super(() => noPackages);
  }
}
export const packagesProvider = notifierProvider("packagesProvider", () => new Packages(), {
  keepAlive: true,
});

/**
 * Shared and frozen for the same reason as `noPackages`.
 */
const noGroups: readonly Group[] = Object.freeze([]);

export class Groups extends Value<readonly Group[]> {
  constructor() {
    super(() => noGroups);
  }
}
export const groupsProvider = notifierProvider("groupsProvider", () => new Groups(), {
  keepAlive: true,
});

/**
 * Null stands for no options, so readers must handle it before using a field.
 */
export class RunningVpnOptions extends Value<VpnOptions | null> {
  constructor() {
    super(() => null);
  }
}
export const runningVpnOptionsProvider = notifierProvider(
  "runningVpnOptionsProvider",
  () => new RunningVpnOptions(),
  { keepAlive: true },
);

/** The app update download: in progress, ready to install, or none. */
export class UpdateDownloadState extends Value<UpdateDownload | null> {
  constructor() {
    super(() => null);
  }
}
export const updateDownloadStateProvider = notifierProvider(
  "updateDownloadStateProvider",
  () => new UpdateDownloadState(),
  { keepAlive: true },
);

/**
 * Starts as null, which is distinct from a blur of 0.
 */
export class WindowBlur extends Value<number | null> {
  constructor() {
    super(() => null);
  }
}
export const windowBlurProvider = notifierProvider("windowBlurProvider", () => new WindowBlur(), {
  keepAlive: true,
});

export class LoadedLocale extends Value<string | null> {
  constructor() {
    super(() => null);
  }
}
export const loadedLocaleProvider = notifierProvider(
  "loadedLocaleProvider",
  () => new LoadedLocale(),
  { keepAlive: true },
);

/**
 * The object supplies the values and the type of the same name is derived from it, so adding an
 * entry here also widens what `queryProvider` accepts.
 */
export const QueryTag = { access: "access", proxies: "proxies" } as const;
export type QueryTag = (typeof QueryTag)[keyof typeof QueryTag];

export class Query extends Value<string> {
  constructor() {
    super(() => "");
  }
}
/**
 * The tag only selects the instance: access and proxies each get their own `Query`, so typing in
 * one search leaves the other alone. Unlike the providers above, the family sets no `keepAlive`.
 */
export const queryProvider = notifierFamily("queryProvider", (_tag: QueryTag) => new Query());

/**
 * Makes a new `Set` per build instead of sharing a frozen one, because `Object.freeze` doesn't
 * stop `add` on a set. The read-only type means a selection is changed by assigning a new set.
 */
export class Items extends Value<ReadonlySet<string>> {
  constructor() {
    super(() => new Set<string>());
  }
}
/**
 * Any string is a valid key, so lists that must not share a selection need different keys.
 */
export const itemsProvider = notifierFamily("itemsProvider", (_key: string) => new Items());

/** The system has no safe mode. */
export const safeModeProvider = derivedProvider("safeModeProvider", () => false);

/**
 * Narrows the size to its width, so the layout providers below depend on the width and not on the
 * height.
 */
export const viewWidthProvider = derivedProvider(
  "viewWidthProvider",
  (ref) => ref.watch(viewSizeProvider).width,
);

/** Widths up to this are laid out for phones. */
export const MobileMaxWidth = 600;
/** Widths up to this (above the phone width) are laid out for small tablets. */
export const LaptopMaxWidth = 840;

/**
 * Both limits are inclusive and must be tested from small to large: 600 is mobile, 601 and 840 are
 * laptop, 841 is desktop. Swapping the checks would turn phone widths into laptop.
 */
export function viewModeOf(width: number): ViewMode {
  if (width <= MobileMaxWidth) return ViewMode.mobile;
  if (width <= LaptopMaxWidth) return ViewMode.laptop;
  return ViewMode.desktop;
}

/**
 * Middle of a chain: a write to `viewSizeProvider` passes through the width to this mode, and from
 * here to `isMobileViewProvider`.
 */
export const viewModeProvider = derivedProvider("viewModeProvider", (ref) =>
  viewModeOf(ref.watch(viewWidthProvider)),
);

/**
 * True for widths up to 600, which includes the starting width of 0 before the window has been
 * measured.
 */
export const isMobileViewProvider = derivedProvider(
  "isMobileViewProvider",
  (ref) => ref.watch(viewModeProvider) === ViewMode.mobile,
);
