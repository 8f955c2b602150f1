/** The sniffer override screen of one custom profile, with a page per sniffed protocol. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { validatePortRange } from "@norvane/common/row_validators.ts";
import { ConfigListEditItem } from "@norvane/features/form/list_edit_view.tsx";
import { overrideKeyField, type SnifferOverrideKey } from "@norvane/models/override_keys.ts";
import { type Sniffer, type SnifferConfig, sniffOf } from "@norvane/models/sniffer.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import {
  ItemPositionProvider,
  itemPositionOf,
  useBottomInset,
  useListInsets,
} from "@vantor/scopes.tsx";
import { useMemo } from "react";
import type { OverrideRowProps } from "../override/override_fields.ts";
import type { OverrideTarget } from "../override/override_model.ts";
import { storedRecord, updateRecord } from "../override/override_target_state.ts";
import { OverrideView } from "../override/override_view.tsx";
import {
  portsText,
  SniffDestination,
  sniffDestinationOf,
  snifferOverrideSpec,
  withSniffChange,
} from "./sniffer_spec.ts";

type K = SnifferOverrideKey;

/**
 * Builds the spec with real protocol rows and leaves the screen itself to `OverrideView`.
 */
export function SnifferView({ profileId }: { profileId: bigint }) {
  // The row builder refers to `spec` before it has a value. That works because it is called later,
  // when a row is drawn; calling it inside `snifferOverrideSpec` would throw. The memo keeps one
  // spec per profile, so its fields and target stay the same objects between renders.
  const spec = useMemo(
    () =>
      snifferOverrideSpec(profileId, (key, props) => (
        <SniffItem target={spec.target} sniffKey={key} props={props} />
      )),
    [profileId],
  );
  return <OverrideView spec={spec} />;
}

/**
 * The list row of one protocol. It shows the port count and opens `SniffView`, handing over the
 * target so that the page reads and writes the stored record itself.
 */
function SniffItem(p: {
  target: OverrideTarget<K, Sniffer>;
  sniffKey: K;
  props: OverrideRowProps<Sniffer>;
}) {
  const texts = useAppLocalizations();
  // Reads through the row's own `useValue`, which selects the ports out of the model for the
  // subtitle.
  const ports = p.props.useValue((m) => sniffOf(m, p.sniffKey).ports);
  const name = overrideKeyField(p.sniffKey);
  return (
    <ListItem
      title={name}
      subtitle={portsText(texts, ports)}
      leading={p.props.removeButton}
      action={{ kind: "open", page: <SniffView target={p.target} sniffKey={p.sniffKey} /> }}
    />
  );
}

/** The page of one protocol: its ports and its override destination. */
function SniffView({ target, sniffKey }: { target: OverrideTarget<K, Sniffer>; sniffKey: K }) {
  // The page depends on the target and key only, not on values from the row that opened it, so it
  // follows later changes to the stored record.
  const texts = useAppLocalizations();
  const container = useContainer();
  // Gives the provider to watch and `record`, which extracts keys and model from that provider's
  // state; each read below goes through both.
  const stored = storedRecord(target);
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  const name = overrideKeyField(sniffKey);
  // Selects the destination alone, so an edit to the ports does not by itself render this page
  // again through this hook.
  const destination = useSelect(
    stored.provider,
    (s) => sniffOf(stored.record(s).model, sniffKey).overrideDest,
    deepEqual,
  );
  // Each edit starts from the record as it is at that moment, not from a value captured at render.
  // The keys pass through untouched: editing a protocol neither adds nor removes it.
  const write = (change: (c: SnifferConfig) => SnifferConfig) =>
    updateRecord(container, target, (r) => ({
      keys: r.keys,
      model: withSniffChange(r.model, sniffKey, change),
    }));
  // Kept as an array because each row's position depends on the total. The limit of 11 on a port
  // entry fits the longest range, "65535-65535".
  const rows = [
    <ConfigListEditItem
      key="ports"
      provider={stored.provider}
      select={(s) => sniffOf(stored.record(s).model, sniffKey).ports}
      title={(t) => t.ports}
      summary={(t) =>
        portsText(t, sniffOf(stored.record(container.read(stored.provider)).model, sniffKey).ports)
      }
      maxLength={11}
      validator={validatePortRange}
      onChanged={(_c, ports) => write((c) => ({ ...c, ports }))}
    />,
    <ListItem<SniffDestination>
      key="destination"
      title={texts.overrideDestination}
      action={{
        kind: "options",
        options: SniffDestination,
        value: sniffDestinationOf(destination),
        textOf: (d) => d.label(texts),
        // Stores the option's `value`, so choosing the default writes null and not a boolean.
        onChanged: (d) => write((c) => ({ ...c, overrideDest: d.value })),
      }}
    />,
  ];
  return (
    <Scaffold
      title={name}
      body={
        <VantorScrollView label={name}>
          <div
            data-sniff-view={name}
            style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
          >
            {generateSection(
              rows.map((row, i) => (
                <ItemPositionProvider key={i} position={itemPositionOf(i, rows.length)}>
                  {row}
                </ItemPositionProvider>
              )),
              { atTop: true },
            )}
          </div>
        </VantorScrollView>
      }
    />
  );
}
