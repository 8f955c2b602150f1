/** The NTP override screen of one custom profile. */
import { useMemo } from "react";
import { OverrideView } from "../override/override_view.tsx";
import { ntpOverrideSpec } from "./ntp_spec.ts";

export function NtpView({ profileId }: { profileId: bigint }) {
  const spec = useMemo(() => ntpOverrideSpec(profileId), [profileId]);
  return <OverrideView spec={spec} />;
}
