/** Where the editor mounts the proxy groups section; empty until that section exists. */
import type { ReactNode } from "react";

export function customGroupsSection(_profileId: bigint): ReactNode {
  return null;
}
