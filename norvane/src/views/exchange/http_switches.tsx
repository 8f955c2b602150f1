/**
 * Whether the requests page offers its HTTP segment and the capture section of its menu. The
 * product offers neither, in any state; tests and the harness page provide switches that do.
 */
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { createContext, useContext } from "react";

export interface HttpSwitches {
  showsHttp(patch: PatchClashConfig): boolean;
  offersCapture(patch: PatchClashConfig): boolean;
}

export const productHttpSwitches: HttpSwitches = Object.freeze({
  showsHttp: () => false,
  offersCapture: () => false,
});

export const HttpSwitchesScope = createContext<HttpSwitches>(productHttpSwitches);

export function useHttpSwitches(): HttpSwitches {
  return useContext(HttpSwitchesScope);
}
