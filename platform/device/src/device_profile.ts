/**
 * What the stand-in device is: the facts its app, tile, Wi-Fi and battery channels answer with.
 * Tests change the fields on the host's handle between calls; every answer reads them afresh.
 */

export interface DevicePackage {
  readonly packageName: string;
  readonly label: string;
  readonly system: boolean;
  readonly internet: boolean;
  readonly lastUpdateTime: number;
}

export interface DeviceExitInfo {
  readonly timestamp: number;
  /** The platform's exit-reason code. */
  readonly reason: number;
  readonly description: string | null;
}

/** Location permission codes of the Wi-Fi channel. */
export const LocationPermissionCode = { granted: 0, denied: 1, permanentlyDenied: 2 } as const;

export interface DeviceProfile {
  isTelevision: boolean;
  sdkInt: number;
  /** The "getPackages" list, duplicates included when a test wants them. */
  packages: DevicePackage[];
  chinaPackageNames: string[];
  /** Package name to icon file path; the empty name is the generic icon. Missing: no icon. */
  icons: Record<string, string | null>;
  /** None: the platform has no record of the previous process. */
  lastExit: DeviceExitInfo | null;
  /** Milliseconds before "getLastExitInfo" answers; none never answers. */
  lastExitDelayMs: number | null;
  installedAppsPermission: boolean;
  /** The user grants the app-list permission when asked. */
  grantsInstalledAppsPermission: boolean;
  /** How often the app opened its page in the system settings. */
  appSettingsOpened: number;
  /** The installer's status; none checks that the file exists (0) or not (1). */
  installerStatus: number | null;
  ssid: string | null;
  locationPermission: number;
  batteryOptimizationIgnored: boolean;
  /** Whether an outside app takes the web addresses the app hands on. */
  launchesUrls: boolean;
  /** Whether the native customer-service chat opens; every call to it is kept in `chatCalls`. */
  opensCrispChat: boolean;
  chatCalls: unknown[][];
  /** The system's text scale factor; none answers nothing, as a platform without one. */
  textScale: number | null;
  /** The system's dynamic seed pair (ARGB) and accent colour; none when it has them not. */
  corePalette: { readonly dark: number; readonly light: number } | null;
  accentColor: number | null;
}

export function defaultDeviceProfile(): DeviceProfile {
  return {
    isTelevision: false,
    sdkInt: 34,
    packages: [
      {
        packageName: "com.example.browser",
        label: "Browser",
        system: false,
        internet: true,
        lastUpdateTime: 1_700_000_000_000,
      },
      {
        packageName: "com.example.mail",
        label: "Mail",
        system: false,
        internet: true,
        lastUpdateTime: 1_700_000_100_000,
      },
      {
        packageName: "android.settings",
        label: "Settings",
        system: true,
        internet: false,
        lastUpdateTime: 1_600_000_000_000,
      },
    ],
    chinaPackageNames: [],
    icons: {},
    lastExit: null,
    lastExitDelayMs: 0,
    installedAppsPermission: true,
    grantsInstalledAppsPermission: true,
    appSettingsOpened: 0,
    installerStatus: null,
    launchesUrls: true,
    opensCrispChat: false,
    chatCalls: [],
    ssid: null,
    locationPermission: LocationPermissionCode.denied,
    batteryOptimizationIgnored: false,
    textScale: null,
    corePalette: null,
    accentColor: null,
  };
}
