/** The held connections that used a DNS answer or carried an exchange, one row each. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { ConnectionFailureKindL10n } from "@norvane/models/settings/enum_labels.ts";
import { requestsProvider } from "@norvane/providers/core_feed.ts";
import { useSelect } from "@norvane/state/react_binding.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { RecordLabel, RecordLabelLine } from "./record_pieces.tsx";
import { TrackerLifetime } from "./tracker_clock.tsx";
import { useOpenTrackerInfo } from "./tracker_detail_open.tsx";
import { noSelection, TrackerSelection } from "./tracker_scopes.tsx";
import { trackerEndpointText } from "./tracker_texts.ts";
import { TrackerAppWell } from "./tracker_views.tsx";

/**
 * A failed connection shows its failure kind alone, without endpoint or lifetime. The title is the
 * process name, or the host when that name is empty.
 */
export function RelatedConnectionRow({ info }: { info: TrackerInfo }) {
  const texts = useAppLocalizations();
  const open = useOpenTrackerInfo();
  const m = info.metadata;
  return (
    <DecorationListItem
      leading={<TrackerAppWell info={info} size={24} showActiveDot={false} />}
      title={
        <span
          style={{
            display: "block",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {m.process !== "" ? m.process : m.host}
        </span>
      }
      subtitle={
        info.failure !== null ? (
          <RecordLabelLine
            text=""
            padded
            labels={[
              <RecordLabel
                key="f"
                text={ConnectionFailureKindL10n.label(info.failure.kind)}
                tone="error"
              />,
            ]}
          />
        ) : (
          <TrackerLifetime
            info={info}
            builder={(lifetime) => {
              // Built anew for each lifetime text it is handed. `RecordLabel` is a memo component,
              // so the chain label, whose text stays the same, is not rendered again with it.
              const labels = [];
              // `chains` may be empty, which gives undefined here; an empty name is skipped as
              // well.
              const first = info.chains[0];
              if (first !== undefined && first !== "") {
                labels.push(<RecordLabel key="c" text={first} tone="neutral" />);
              }
              // A null `closedAt` means the connection is still open.
              const state =
                info.closedAt === null ? texts.connectionsActive : texts.connectionClosed;
              // Pushed last, so this is the label that narrows or hides first when the line is
              // short; the endpoint text then gets the room that remains.
              labels.push(<RecordLabel key="l" text={`${state} ${lifetime}`} tone="neutral" />);
              return (
                <RecordLabelLine
                  text={trackerEndpointText(m.destinationIP, m.destinationPort)}
                  padded
                  labels={labels}
                />
              );
            }}
          />
        )
      }
      onTap={() => open(info, texts.details(texts.connection))}
    />
  );
}

/**
 * Each row looks up its own record by id, so the parent needs only the ids. An id for which the
 * log gives null renders nothing.
 */
function RelatedRow({ id }: { id: string }) {
  const info = useSelect(requestsProvider, (log) => log.get(id));
  return info === null ? null : <RelatedConnectionRow info={info} />;
}

/**
 * The ids serve as React keys, so they must be unique within one list.
 */
export function RelatedConnections(props: {
  title: string;
  ids: readonly string[];
  atTop: boolean;
  onOpen?: (info: TrackerInfo) => void;
}) {
  const section = generateSection(
    props.ids.map((id) => <RelatedRow key={id} id={id} />),
    { title: props.title, atTop: props.atTop },
  );
  // Without `onOpen` the rows stay in whatever scope surrounds them. With it, a `TrackerSelection`
  // is put around the section, taking `onOpen` as its select handler and `noSelection` as the
  // selected id.
  if (!props.onOpen) return section;
  return (
    <TrackerSelection selectedId={noSelection} onSelect={props.onOpen}>
      {section}
    </TrackerSelection>
  );
}
