/**
 * The requests page: its segment bar over one body per segment. The body of the segment not
 * shown stays mounted but hidden and inert, so switching back keeps its place.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { ConnectedButtonBar } from "@vantor/segments/connected_buttons.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { type CSSProperties, useState } from "react";

export type RequestsSegment = "connections" | "dnsQueries";
/** Only the open connections, or every connection seen. */
export type ConnectionStatus = "active" | "all";

export interface RequestsViewProps {
  readonly segment: RequestsSegment;
  readonly status: ConnectionStatus;
}

const segmentOrder: readonly RequestsSegment[] = ["connections", "dnsQueries"];

// Both bodies share one grid cell, so the shown one sizes the page wherever it is hosted.
const bodyStyle = (shown: boolean): CSSProperties => ({
  gridArea: "1 / 1",
  minHeight: 0,
  contentVisibility: shown ? "visible" : "hidden",
});

export function RequestsView(props: RequestsViewProps) {
  const texts = useAppLocalizations();
  const [segment, setSegment] = useState<RequestsSegment>(props.segment);
  const labels: Record<RequestsSegment, string> = {
    connections: texts.connections,
    // A fixed name, the same in every language.
    dnsQueries: "DNS",
  };
  return (
    <Scaffold
      title={PageLabelL10n.label("requests")}
      barBottom={
        <div style={{ padding: "4px 16px" }}>
          <ConnectedButtonBar
            segments={segmentOrder.map((value) => ({ value, label: labels[value] }))}
            selected={segment}
            onChanged={setSegment}
          />
        </div>
      }
      body={
        <div data-requests-page style={{ display: "grid", height: "100%" }}>
          {segmentOrder.map((s) => (
            <div
              key={s}
              data-requests-view={s}
              data-requests-status={s === "connections" ? props.status : undefined}
              data-requests-shown={s === segment ? "" : undefined}
              inert={s !== segment}
              aria-hidden={s !== segment}
              style={bodyStyle(s === segment)}
            >
              <NullStatus label={texts.noData} illustration={searchIllustration} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The page the shell's "Requests" entry opens: every connection seen. */
export const requestsPage = () => <RequestsView segment="connections" status="all" />;
