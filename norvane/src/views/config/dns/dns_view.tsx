/** The DNS override screens: the global patch's, and one profile's. */
import { deepEqual } from "@norvane/common/record.ts";
import type { Dns } from "@norvane/models/dns.ts";
import { DnsOverrideKey, type DnsOverrideKey as K } from "@norvane/models/override_keys.ts";
import { mitmTakeoverProvider } from "@norvane/providers/mitm.ts";
import { useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useMemo } from "react";
import type { OverrideTarget } from "../override/override_model.ts";
import { storedRecord } from "../override/override_target_state.ts";
import { OverrideView } from "../override/override_view.tsx";
import {
  type DnsNotesHook,
  dnsNotes,
  patchDnsOverrideSpec,
  profileDnsOverrideSpec,
} from "./dns_spec.ts";

const noPolicy: ReadonlyMap<string, string> = new Map();

const useDnsNotes: DnsNotesHook = (target: OverrideTarget<K, Dns>, keys, texts) => {
  const takeover = useWatch(mitmTakeoverProvider);
  const stored = storedRecord(target);
  const watchesPolicy = keys.includes(DnsOverrideKey.nameserverPolicy);
  const policy = useSelect(
    stored.provider,
    (s) => (watchesPolicy ? stored.record(s).model.nameserverPolicy : noPolicy),
    deepEqual,
  );
  return dnsNotes(takeover.hasValue ? (takeover.value ?? null) : null, policy, keys, texts);
};

const globalSpec = patchDnsOverrideSpec(useDnsNotes);

/** The global DNS override (15 keys, no quick edit). */
export function DnsView() {
  return <OverrideView spec={globalSpec} />;
}

function ProfileDnsView({ profileId }: { profileId: bigint }) {
  const spec = useMemo(() => profileDnsOverrideSpec(profileId, useDnsNotes), [profileId]);
  return <OverrideView spec={spec} />;
}

/** One profile's DNS override (31 keys, issues, quick edit). */
DnsView.profile = (profileId: bigint) => <ProfileDnsView profileId={profileId} />;
