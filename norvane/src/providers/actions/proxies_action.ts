/**
 * The proxies action as the app holds it from start-up on; its work, in `proxies_work.ts`, loads
 * with the first call (a group refresh, a pick, a delay test) or in idle time after start-up. A
 * call made before the work is in runs once it is, in the order the calls came.
 */
import type { Delay, ExternalProvider } from "@norvane/core/core_records.ts";
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import { delayDataSourceProvider } from "@norvane/providers/delay_state.ts";
import { effectiveTestUrlProvider } from "@norvane/providers/setup_inputs.ts";
import type { Ref } from "@norvane/state/ref.ts";
import type { ProxiesWork } from "./proxies_work.ts";
import { LazyAction } from "./shared/lazy_action.ts";

export const GlobalGroupName = "GLOBAL";
/** Picks in one group within this window send one selection. */
export const ChangeProxyDebounceMs = 600;
/** Default quiet period of the debounced group refresh. */
export const UpdateGroupsDebounceMs = 600;

export interface DelayTestRequest {
  readonly proxies: readonly CoreProxy[];
  readonly testUrl?: string | null;
}

/** The work's code, fetched in idle time after start-up so a first pick does not wait for it. */
export const preloadProxiesWork = (): Promise<unknown> => import("./proxies_work.ts");

export class ProxiesAction extends LazyAction<ProxiesWork> {
  protected async loadBody(ref: Ref): Promise<ProxiesWork> {
    const { proxiesWorkProvider } = await import("./proxies_work.ts");
    return ref.notifier(proxiesWorkProvider);
  }

  /** Runs at once when the work is in, as the work's own call did; otherwise once it is. */
  #run<R>(run: (body: ProxiesWork) => Promise<R>): Promise<R> {
    const body = this.loadedBody;
    return body !== null ? run(body) : this.call(run);
  }

  changeProxy(
    group: string,
    proxy: string,
    options: { resetConnections?: boolean; rollbackName?: string } = {},
  ): Promise<void> {
    return this.#run((body) => body.changeProxy(group, proxy, options));
  }

  changeProxyDebounce(group: string, proxy: string): void {
    void this.now((body) => body.changeProxyDebounce(group, proxy));
  }

  clearComputedGroupFixedSelection(groupName: string): Promise<void> {
    return this.#run((body) => body.clearComputedGroupFixedSelection(groupName));
  }

  updateCurrentGroupName(groupName: string): void {
    void this.now((body) => body.updateCurrentGroupName(groupName));
  }

  updateCurrentUnfoldSet(names: ReadonlySet<string>): void {
    void this.now((body) => body.updateCurrentUnfoldSet(names));
  }

  /**
   * Opens "GLOBAL" with a usable member kept in the profile; while the core runs, a member other
   * than `current` (the group's selection before the switch) is sent to it too.
   */
  openGlobalGroup(current: string | null, running: () => boolean): void {
    void this.now((body) => {
      const member = body.fixGlobalGroupProxySelection();
      body.updateCurrentGroupName(GlobalGroupName);
      if (running() && member && member !== "" && member !== current) {
        void body.changeProxy(GlobalGroupName, member, {
          resetConnections: false,
          rollbackName: current ?? "",
        });
      }
    });
  }

  updateGroups(options: { maxAttempts?: number } = {}): Promise<void> {
    return this.#run((body) => body.updateGroups(options));
  }

  updateGroupsDebounce(duration: number = UpdateGroupsDebounceMs): void {
    void this.now((body) => body.updateGroupsDebounce(duration));
  }

  updateProvider(provider: ExternalProvider): Promise<void> {
    return this.#run((body) => body.updateProvider(provider));
  }

  sideLoadExternalProvider(
    provider: ExternalProvider,
    data: string,
    store: () => Promise<void>,
  ): Promise<void> {
    return this.#run((body) => body.sideLoadExternalProvider(provider, data, store));
  }

  addToLocalProxies(proxyName: string): Promise<void> {
    return this.#run((body) => body.addToLocalProxies(proxyName));
  }

  setDelay(delay: Delay): void {
    void this.now((body) => body.setDelay(delay));
  }

  cancelDelayTests(): void {
    void this.now((body) => body.cancelDelayTests());
  }

  delayTest(proxies: readonly CoreProxy[], testUrl?: string | null): Promise<boolean> {
    return this.#run((body) => body.delayTest(proxies, testUrl));
  }

  proxyDelayTest(proxy: CoreProxy, testUrl?: string | null): Promise<boolean> {
    return this.#run((body) => body.proxyDelayTest(proxy, testUrl));
  }

  delayTestPageGroup(groupName: string): Promise<void> {
    return this.#run((body) => body.delayTestPageGroup(groupName));
  }

  /** Checked here: at start-up, with no delays kept, it needs none of the work's code. */
  pruneStaleDelayCache(): void {
    const map = this.container.read(delayDataSourceProvider);
    if (map.size === 0) return;
    if (map.size === 1 && map.has(this.container.read(effectiveTestUrlProvider))) return;
    this.onEffectiveTestUrlChanged();
  }

  onEffectiveTestUrlChanged(): void {
    void this.now((body) => body.onEffectiveTestUrlChanged());
  }
}
