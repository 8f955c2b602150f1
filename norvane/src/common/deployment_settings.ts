/**
 * Built-in values an operator may change for a deployment. A build or the device host can
 * override them with `configureDeployment`; nothing else holds such literals, and none of them
 * is ever logged. Each area adds its own section below.
 */
export interface DeploymentSettings {
  /** Whether panel API roots may use plain http://. */
  readonly allowHttpApiRoots: boolean;
}

const defaults: DeploymentSettings = {
  allowHttpApiRoots: false,
};

let current: DeploymentSettings = defaults;

export function deployment(): DeploymentSettings {
  return current;
}

/** Replaces some values; the rest keep their defaults. */
export function configureDeployment(overrides: Partial<DeploymentSettings>): void {
  current = { ...defaults, ...overrides };
}
