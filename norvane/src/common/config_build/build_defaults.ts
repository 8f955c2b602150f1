/** Built-in values of the build, from the deployment settings. */
import { deployment } from "@norvane/common/deployment_settings.ts";

/**
 * Resolvers for a profile whose DNS section is not on. A worker sees the built-in defaults only,
 * so the caller passes the deployment's own in the build input.
 */
export function defaultDnsNameservers(): readonly string[] {
  return deployment().configBuild.defaultNameservers;
}
