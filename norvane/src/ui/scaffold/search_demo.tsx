/**
 * A demo page of the page search for the shared components test page: a log list filtered by
 * the query and by removable keyword chips, with the search in the bar of a root page or, on
 * a page pushed over it, docked at the foot on phones.
 */
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { cssVar } from "@vantor/color_css.ts";
import { glyph, polyline } from "@vantor/icons/glyph.ts";
import { useBaseNavigator } from "@vantor/navigator/base_navigator.tsx";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { useBottomInset } from "@vantor/scopes.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useMemo, useState } from "react";
import { Scaffold } from "./scaffold.tsx";
import { AppBarSearchState, type ScaffoldKeyword } from "./search_state.ts";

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

function Results({ shown }: { shown: readonly string[] }) {
  // The docked field floats over the foot of the list.
  const bottom = useBottomInset();
  const row = textStyleCss(textStyleOf(useTheme(), AppTextStyle.subheadline));
  return (
    <ul
      data-search-results=""
      style={{
        margin: 0,
        padding: `0 16px ${bottom}px`,
        listStyle: "none",
        color: cssVar("onSurface"),
      }}
    >
      {shown.map((l) => (
        <li key={l} style={{ padding: "12px 0", ...row }}>
          {l}
        </li>
      ))}
    </ul>
  );
}

/** The root page, with the log page pushed over it at once. */
export function SearchDemoHome() {
  const navigator = useBaseNavigator();
  useEffect(() => {
    void navigator.push(<SearchDemo />);
  }, [navigator]);
  return <Scaffold title="Connections" body={null} />;
}

export function SearchDemo() {
  const [filter, setFilter] = useState("");
  const [kinds, setKinds] = useState<readonly string[]>(["TCP", "DNS"]);
  const search = useMemo(() => AppBarSearchState.of(setFilter), []);
  const keywords = useMemo(() => new ValueNotifier<readonly ScaffoldKeyword[]>([]), []);
  useEffect(() => {
    keywords.value = kinds.map((kind) => ({
      key: kind,
      label: kind,
      onPressed: () => setKinds((ks) => ks.filter((k) => k !== kind)),
    }));
  }, [kinds, keywords]);
  const actions = useMemo(
    () => [new IconButtonData({ glyph: filterGlyph, tooltip: "Filter", onPressed: () => {} })],
    [],
  );
  const shown = lines.filter(
    (l) =>
      l.toLowerCase().includes(filter.toLowerCase()) &&
      (kinds.length === 0 || kinds.some((k) => l.startsWith(k))),
  );
  const page = (
    <Scaffold
      title="Logs"
      search={search}
      keywords={keywords}
      actions={actions}
      body={<Results shown={shown} />}
    />
  );
  return (
    <div data-page="shared-search" style={{ height: "100%" }}>
      {page}
    </div>
  );
}
