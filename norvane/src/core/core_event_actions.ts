/**
 * The actions that core events drive. The action objects implement these; the stand-in records
 * the calls so the event path can run before they exist.
 */
import type { Delay } from "@norvane/core/core_records.ts";

export interface CoreEventActions {
  /** ProxiesAction.setDelay */
  setDelay(delay: Delay): void;
  /** ProxiesAction.updateGroupsDebounce */
  updateGroupsDebounce(): void;
  /** SetupAction.onCoreLost */
  onCoreLost(): void;
  /** GeoResourceAction.handleCoreUpdate */
  handleGeoUpdate(type: string, updating: boolean, skipped: boolean, error: string | null): void;
  /** CommonAction.applyTrafficPush */
  applyTrafficPush(data: Readonly<Record<string, unknown>>): void;
  /** Forgets the time of the last traffic push, so traffic is polled again. */
  clearLastTrafficPush(): void;
}

export class StandInCoreEventActions implements CoreEventActions {
  readonly calls: Array<readonly [string, ...unknown[]]> = [];
  setDelay(delay: Delay): void {
    this.calls.push(["setDelay", delay]);
  }
  updateGroupsDebounce(): void {
    this.calls.push(["updateGroupsDebounce"]);
  }
  onCoreLost(): void {
    this.calls.push(["onCoreLost"]);
  }
  handleGeoUpdate(type: string, updating: boolean, skipped: boolean, error: string | null): void {
    this.calls.push(["handleGeoUpdate", type, updating, skipped, error]);
  }
  applyTrafficPush(data: Readonly<Record<string, unknown>>): void {
    this.calls.push(["applyTrafficPush", data]);
  }
  clearLastTrafficPush(): void {
    this.calls.push(["clearLastTrafficPush"]);
  }
}
