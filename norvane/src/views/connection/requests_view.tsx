/**
 * The requests page as other screens open it: its segment and which connections it lists. A
 * stand-in until the page arrives: the page's title, what it would list, and an empty state.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";

export type RequestsSegment = "connections" | "dnsQueries";
/** Only the open connections, or every connection seen. */
export type ConnectionStatus = "active" | "all";

export interface RequestsViewProps {
  readonly segment: RequestsSegment;
  readonly status: ConnectionStatus;
}

export function RequestsView(props: RequestsViewProps) {
  const texts = useAppLocalizations();
  const title =
    props.segment === "dnsQueries"
      ? PageLabelL10n.label("dns")
      : props.status === "active"
        ? texts.liveConnections
        : PageLabelL10n.label("requests");
  return (
    <Scaffold
      title={title}
      body={
        <div
          data-requests-view={props.segment}
          data-requests-status={props.status}
          style={{ height: "100%" }}
        >
          <NullStatus label={texts.noData} illustration={searchIllustration} />
        </div>
      }
    />
  );
}
