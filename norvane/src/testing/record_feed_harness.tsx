/**
 * A test and demo page of the record feed, which no screen shows yet: the DNS queries the core
 * pushes, newest on top in minute groups, with the scaffold's search narrowing them.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  GroupedMinuteRows,
  identityKeyOf,
  recordMinuteGroups,
} from "@norvane/features/requests/minute_rows.ts";
import { RecordFeed, recordAtFraction } from "@norvane/features/requests/record_feed.ts";
import { RecordFeedView } from "@norvane/features/requests/record_feed_view.tsx";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { DnsQueryExt } from "@norvane/models/reports/dns_query.ts";
import { dnsQueriesProvider } from "@norvane/providers/core_feed.ts";
import { timeProvider } from "@norvane/providers/runtime_time.ts";
import { useRead, useWatch } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { useEffect, useMemo, useReducer } from "react";

/** What a row activated last, for tests to read. */
export const activatedRecords: string[] = [];

function QueryRow({ query }: { query: DnsQuery }) {
  // The date's time text begins with the local time, so the first eight characters of "14:03:27
  // GMT+0200" leave "14:03:27".
  const time = query.time.toTimeString().slice(0, 8);
  return (
    <div data-record-id={query.id ?? ""}>
      <DecorationListItem
        title={query.domain}
        subtitle={`${time}  ${query.type}  ${DnsQueryExt.summary(query)}`}
        onTap={() => activatedRecords.push(String(query.id))}
        separated
      />
    </div>
  );
}

/**
 * Joins one feed object with React: the provider's list goes in on each render, what the search
 * leaves comes out as rows, and the feed's listener asks for the next render.
 */
function RecordFeedHarness() {
  const texts = useAppLocalizations();
  const list = useWatch(dnsQueriesProvider);
  const clock = useRead(timeProvider);
  // One feed serves the whole life of the page, because it holds the search and the following
  // state. A new one on each render would lose both.
  const feed = useMemo(() => new RecordFeed<DnsQuery>(DnsQueryExt.searchFields), []);
  // The count itself is never read. It only has to differ from the last one, since React skips a
  // render when the state is unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup, so the redraw is taken off when the
  // page goes away.
  useEffect(() => feed.addListener(redraw), [feed]);
  // The items must be set before shown is read below, or the rows would be built from the list of
  // the render before.
  feed.items = list.list;
  const shown = feed.shown;
  // The grouping is redone only when the shown array or the clock object is a different one. The
  // current time is read inside, so time passing does not by itself regroup the rows.
  const rows = useMemo(
    () =>
      new GroupedMinuteRows(
        recordMinuteGroups(shown, (q) => q.time, new Date(clock.now())),
        identityKeyOf,
      ),
    [shown, clock],
  );
  // Kept across renders so that the scaffold holds one search state; each text typed goes to the
  // same feed that the rows are read from.
  const search = useMemo(() => AppBarSearchState.of((text) => feed.search(text)), [feed]);
  return (
    <Scaffold
      title={texts.dnsQueries}
      search={search}
      body={
        <div data-record-feed={feed.following ? "following" : "held"} style={{ height: "100%" }}>
          <RecordFeedView
            rows={rows}
            isEmpty={shown.length === 0}
            isNarrowed={feed.isSearching}
            emptyStatus={
              <NullStatus
                label={texts.nullTip(texts.dnsQueries)}
                illustration={NullStatusIllustration.dns}
              />
            }
            timeAt={(f) => (shown.length === 0 ? null : recordAtFraction(shown, f).time)}
            following={feed.following}
            onLeaveEnd={() => {
              // Leaving the end holds the feed and reaching it again resumes following. The same
              // flag feeds both the view's prop and the attribute that tells "following" from
              // "held".
              feed.following = false;
            }}
            onReachEnd={() => {
              feed.following = true;
            }}
            itemBuilder={(q) => <QueryRow query={q} />}
            keepAlive
            label={texts.dnsQueries}
          />
        </div>
      }
    />
  );
}

export function showRecordFeedHarness(navigator: Navigator): void {
  void navigator.push(new CardPageRoute(() => <RecordFeedHarness />));
}
