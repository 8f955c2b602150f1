import { debugText } from "@norvane/common/record.ts";

/**
 * What the connected core supports. This build never learns it from the core, so the only value
 * is the empty one, which supports every proxy type.
 */
export interface CoreCapabilities {
  readonly coreName: string;
  readonly coreVersion: string;
  readonly proxyTypes: ReadonlySet<string>;
  readonly ruleTypes: ReadonlySet<string>;
  readonly features: ReadonlySet<string>;
  readonly reported: boolean;
  readonly reportedAt: number | null;
  readonly error: string | null;
}

export const emptyCoreCapabilities: CoreCapabilities = Object.freeze({
  coreName: "",
  coreVersion: "",
  proxyTypes: new Set<string>(),
  ruleTypes: new Set<string>(),
  features: new Set<string>(),
  reported: false,
  reportedAt: null,
  error: null,
});

export const CoreCapabilities = {
  /** An empty set means the core reported nothing, so every type is offered. */
  supportsProxyType(capabilities: CoreCapabilities, type: string): boolean {
    return capabilities.proxyTypes.size === 0 || capabilities.proxyTypes.has(type);
  },

  debugText(capabilities: CoreCapabilities): string {
    return debugText("CoreCapabilities", capabilities);
  },
};
