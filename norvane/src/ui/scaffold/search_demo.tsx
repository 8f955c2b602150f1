/**
 * A demo page of the page search for the shared components test page: a log list filtered by
 * the query and by removable keyword chips, with the search in the bar or docked at the foot.
 */
import { AppBarActionButton } from "@vantor/app_bar_action_button.tsx";
import { cssVar } from "@vantor/color_css.ts";
import { glyph, polyline } from "@vantor/icons/glyph.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useUiLocalizations } from "@vantor/l10n.tsx";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { AppBar, genActions } from "@vantor/scaffold/app_bar.tsx";
import { VantorScaffold } from "@vantor/scaffold/scaffold.tsx";
import { useEffect, useMemo, useState } from "react";
import { BarSearchLayer, searchGroupAttribute } from "./search_bar.tsx";
import { DockedSearch } from "./search_docked.tsx";
import type { SearchHost } from "./search_host.ts";
import { KeywordStrip } from "./search_keywords.tsx";
import type { ScaffoldKeyword } from "./search_state.ts";

const lines = [
  "TCP 10.0.0.4:51022 → api.example.com:443 via Proxy",
  "DNS query cdn.example.net A → 93.184.216.34",
  "UDP 10.0.0.4:5353 → 224.0.0.251:5353 via Direct",
  "TCP 10.0.0.4:51040 → mail.example.org:993 via Proxy",
  "DNS query time.example.com AAAA → 2001:db8::1",
  "TCP 10.0.0.4:51077 → updates.example.com:443 via Direct",
  "UDP 10.0.0.4:443 → video.example.net:443 via Proxy",
  "DNS query tracker.example.io A → blocked by rule",
];

const filterGlyph = glyph([
  polyline("line", [
    [4, 7],
    [20, 7],
  ]),
  polyline("line", [
    [7, 12],
    [17, 12],
  ]),
  polyline("line", [
    [10, 17],
    [14, 17],
  ]),
]);

export function SearchDemo({ docked }: { docked: boolean }) {
  const texts = useUiLocalizations();
  const [query, setQuery] = useState<string | null>(null);
  const [filter, setFilter] = useState("");
  const [kinds, setKinds] = useState<readonly string[]>(["TCP", "DNS"]);
  const keywords = useMemo(() => new ValueNotifier<readonly ScaffoldKeyword[]>([]), []);
  useEffect(() => {
    keywords.value = kinds.map((kind) => ({
      key: kind,
      label: kind,
      onPressed: () => setKinds((ks) => ks.filter((k) => k !== kind)),
    }));
  }, [kinds, keywords]);

  const host: SearchHost = {
    state: { onSearch: setFilter, query: docked ? (query ?? "") : query },
    docked,
    sorting: false,
    open: () => setQuery((q) => q ?? ""),
    close: () => {
      setQuery(null);
      setFilter("");
    },
    setQuery: (text) => {
      setQuery(text);
      setFilter(text);
    },
    isFrontmost: () => true,
    searchActions: [],
    keywords,
  };
  const shown = lines.filter(
    (l) =>
      l.toLowerCase().includes(filter.toLowerCase()) &&
      (kinds.length === 0 || kinds.some((k) => l.startsWith(k))),
  );
  const actions = docked
    ? [<AppBarActionButton key="filter" data={{ glyph: filterGlyph, tooltip: "Filter" }} />]
    : [
        <span key="search" {...{ [searchGroupAttribute]: "" }} style={{ display: "inline-flex" }}>
          <AppBarActionButton
            data={{ glyph: Glyphs.search, tooltip: texts.search, onPressed: host.open }}
          />
        </span>,
        <AppBarActionButton key="filter" data={{ glyph: filterGlyph, tooltip: "Filter" }} />,
      ];
  const bar = (
    <div data-app-scaffold-bar="" style={{ position: "relative" }}>
      <AppBar centerTitle={false} title="Logs" actions={genActions(actions)} />
      {!docked && <BarSearchLayer search={host} />}
    </div>
  );
  return (
    <div data-page="shared-search" style={{ height: "100vh" }}>
      <VantorScaffold
        appBar={{ bar }}
        header={<KeywordStrip keywords={keywords} />}
        body={
          <ul
            data-search-results=""
            style={{ margin: 0, padding: "0 16px", listStyle: "none", color: cssVar("onSurface") }}
          >
            {shown.map((l) => (
              <li key={l} style={{ padding: "12px 0", font: "15px/20px system-ui" }}>
                {l}
              </li>
            ))}
          </ul>
        }
        {...(docked ? { footBar: <DockedSearch search={host} /> } : {})}
      />
    </div>
  );
}
