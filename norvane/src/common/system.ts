/**
 * Device facts and the few system actions not tied to a screen: the television flag, the
 * platform level, how the previous process ended, leaving the app, moving it to the background
 * and the authorisation of the core's network device (a desktop step that always answers
 * `error` here).
 */
import type { AppExitInfo } from "@norvane/models/app_exit_info.ts";
import { AuthorizeCode } from "@norvane/models/enums.ts";
import { setTelevision } from "@norvane/providers/setup_inputs.ts";

/** What `System` needs of the app channel plugin. */
export interface SystemAppChannel {
  getDeviceInfo(): Promise<{ readonly isTelevision: boolean; readonly sdkInt: number }>;
  getLastExitInfo(): Promise<AppExitInfo | null>;
  moveTaskToBack(): Promise<boolean>;
  getResidentMemory(): Promise<number>;
}

export interface SystemDeps {
  /** None where there is no app channel. */
  readonly app: SystemAppChannel | null;
  /** Ends the app's task (closes the page). */
  exitApp(): Promise<void>;
}

/** How the view is navigated; "directional" is a remote control's D-pad. */
export type NavigationMode = "traditional" | "directional";

export class System {
  #television = false;
  #pendingAuthorization: Promise<AuthorizeCode> | null = null;

  constructor(private readonly deps: SystemDeps) {}

  get isTelevision(): boolean {
    return this.#television;
  }

  /** Reads the device facts and gives the platform level; fails without the app channel. */
  async init(): Promise<number> {
    if (!this.deps.app) throw new Error("The app channel is not available");
    const info = await this.deps.app.getDeviceInfo();
    this.#television = info.isTelevision;
    setTelevision(info.isTelevision);
    return info.sdkInt;
  }

  async initPlatformKind(): Promise<void> {
    await this.init();
  }

  /** A television, or a view navigated with a remote control's D-pad. */
  isLikelyTelevisionUi(media: { readonly navigationMode: NavigationMode } | null): boolean {
    return this.#television || media?.navigationMode === "directional";
  }

  lastExitInfo(): Promise<AppExitInfo | null> {
    return this.deps.app ? this.deps.app.getLastExitInfo() : Promise.resolve(null);
  }

  /** The process's resident memory in bytes; fails without the app channel. */
  residentMemory(): Promise<number> {
    if (!this.deps.app) return Promise.reject(new Error("The app channel is not available"));
    return this.deps.app.getResidentMemory();
  }

  exit(): Promise<void> {
    return this.deps.exitApp();
  }

  async back(): Promise<void> {
    await this.deps.app?.moveTaskToBack();
  }

  /** Concurrent callers share one attempt. */
  authorizeCore(): Promise<AuthorizeCode> {
    if (this.#pendingAuthorization) return this.#pendingAuthorization;
    const attempt = Promise.resolve(AuthorizeCode.error).finally(() => {
      if (this.#pendingAuthorization === attempt) this.#pendingAuthorization = null;
    });
    this.#pendingAuthorization = attempt;
    return attempt;
  }
}

let shared: System | null = null;

export function bindSystem(deps: SystemDeps): System {
  shared = new System(deps);
  return shared;
}

/** The process's system object. */
export function system(): System {
  if (!shared) throw new Error("System was used before start-up bound it");
  return shared;
}
