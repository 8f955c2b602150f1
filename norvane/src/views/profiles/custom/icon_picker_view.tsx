/**
 * The icon picker of a proxy group: suggestions by the group's name, the icon sets one at a
 * time, a search across them, an address typed in, or the icon removed. Closes with the chosen
 * address, the empty text for removal, nothing when dismissed. Icons are drawn only through the
 * shared target icon, as pictures from data or blob addresses.
 */

import { isUrl } from "@norvane/common/format_text.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { commonPrint } from "@norvane/common/print.ts";
import { SearchQuery } from "@norvane/common/search_query.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import type { IconRecord } from "@norvane/database/tables/icon_tables.ts";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import {
  type IconSet,
  type IconSetIcon,
  IconSetIconsExt,
  type ScoredIconMatch,
} from "@norvane/models/reports/icon_set.ts";
import { databaseProvider } from "@norvane/providers/database/database_provider.ts";
import { iconSetsProvider } from "@norvane/providers/database/positioned_lists.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { SettingTextCard } from "@norvane/ui/setting_text_card.tsx";
import { CommonTargetIcon } from "@norvane/ui/target_icon.tsx";
import { EntryButton } from "@norvane/views/config/override/override_view.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { selectionCheckGlyph } from "@vantor/checkbox/checkbox.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ListHeader } from "@vantor/lists/sections.tsx";
import { SliverVantorList, VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import { useOverlay } from "@vantor/overlay.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useArrivalOverscan } from "@vantor/route_motion/arrival.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { showInputDialog } from "@vantor/text_input/input_dialog.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { IconTheme, useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { CustomGlyphs } from "./custom_glyphs.ts";
import {
  allIconsOf,
  backgroundMatchFrom,
  describeIcon,
  type IconSource,
  iconGridColumns,
  iconLabel,
  iconSourcesOf,
  initialSourceKey,
  matchIconNamesTask,
  recommendedKey,
  searchSources,
} from "./icon_picker_model.ts";

/** The set matches of a name, in a worker from 1,000 icons; the previous result meanwhile. */
function useSetMatches(sets: readonly IconSet[], name: string): ScoredIconMatch[] | null {
  const container = useContainer();
  const [result, setResult] = useState<{ key: unknown; matches: ScoredIconMatch[] } | null>(null);
  // A new object whenever the sets or the name change. Its identity is the token by which a
  // worker's answer is tied to the question it belongs to.
  const key = useMemo(() => ({ sets, name }), [sets, name]);
  // Updated during render, so an answer that arrives after a newer key was rendered is recognised
  // as outdated even before the old effect is cleaned up.
  const latest = useRef(key);
  latest.current = key;
  // Only the names go to the worker. Its answer is joined with this same list again, so list and
  // answer must come from the same key.
  const icons = useMemo(() => allIconsOf(sets), [sets]);
  const small = icons.length < backgroundMatchFrom;
  // Small lists are scored during render and need no loading state. This covers the case of no
  // icons at all, where the result is an empty list and not null.
  const atOnce = useMemo(
    () => (small ? IconSetIconsExt.scoreFor(icons, name) : null),
    [small, icons, name],
  );
  useEffect(() => {
    if (small) return;
    let live = true;
    container
      .read(workersProvider)
      .run(matchIconNamesTask, { names: icons.map((i) => i.name), wanted: name })
      .then(
        (found) => {
          // Both tests must hold: the effect has not been cleaned up, and no newer question has
          // been rendered.
          if (live && latest.current === key) {
            setResult({ key, matches: IconSetIconsExt.scoredBy(icons, found) });
          }
        },
        (error: unknown) => {
          commonPrint.log(`icon match error ${String(error)}`, { logLevel: "warning" });
          // A failure is stored as an empty result. Leaving it null would keep the picker loading,
          // while this way the sets still appear without suggestions.
          if (live && latest.current === key) setResult({ key, matches: [] });
        },
      );
    return () => {
      live = false;
    };
  }, [key, small]);
  // A result for an earlier key is returned on purpose until the new one arrives, so the picker
  // does not fall back to loading. Null is left for the time before the first worker answer.
  return atOnce ?? result?.matches ?? null;
}

/**
 * Combines three inputs, the icon sets, the recent records and the name matches, into sources,
 * then shows either one source with a row of tabs or the search results of all. Each way of
 * choosing ends in `close`, whose argument is the picker's result.
 */
export function IconPickerView(props: { value: string | null; name: string }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useFormDialogs();
  const overlay = useOverlay();
  const route = useRoute();
  const value = props.value ?? "";
  const sets = useWatch(iconSetsProvider).value ?? [];
  // Null means the records are not read yet; an empty list means there are none or reading them
  // failed.
  const [records, setRecords] = useState<readonly IconRecord[] | null>(null);
  // The key of the tapped source, null until the first tap. While it is null, the current icon
  // decides which source is open.
  const [chosen, setChosen] = useState<string | null>(null);
  const [query, setQuery] = useState("");
  const search = useMemo(() => AppBarSearchState.of(setQuery), []);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    // Read once, when the picker opens. An error becomes an empty list, since the icon sets are
    // usable without the recent icons.
    void daos(container.read(databaseProvider))
      .iconRecordsDao.query()
      .then(
        (list) => mounted.current && setRecords(list),
        () => mounted.current && setRecords([]),
      );
    return () => {
      mounted.current = false;
    };
  }, []);
  const matches = useSetMatches(sets, props.name);
  const sources = useMemo(
    () =>
      records === null || matches === null
        ? []
        : iconSourcesOf(sets, records, matches, props.name, texts.recommendedIcons),
    [sets, records, matches, props.name, texts],
  );
  // The sources are empty both while waiting and when there is nothing to show. This flag
  // separates the two, so the empty message does not appear too early.
  const loading = records === null || matches === null;
  // Called without an argument it means dismissed, with "" it means the icon is removed, otherwise
  // it passes the chosen address.
  const close = (result?: string) => {
    // A second tap while the route is already leaving, or a dialog answered late, must not pop
    // another page.
    if (route?.isActive) route.navigator?.popRoute(route, result);
  };
  const link = async () => {
    const text = await showInputDialog(overlay, {
      title: texts.iconUrl,
      value: isUrl(value) ? value : "",
      labelText: "URL",
      keyboardType: "url",
      maxLength: 2048,
      // Checks the trimmed text, the same form that is returned below, so spaces around a pasted
      // address do no harm.
      validator: (t) => {
        const trimmed = t.trim();
        if (trimmed === "") return texts.emptyTip("URL");
        return isUrl(trimmed) ? null : texts.urlTip("URL");
      },
    });
    // Null is a cancelled dialog and leaves the picker open.
    if (text !== null && mounted.current) close(text.trim());
  };
  const deleteRecord = async (icon: IconSetIcon) => {
    // The suggestions mix recent icons with matches from the sets. A match without a record has
    // nothing to delete, so no question is asked.
    if (!records?.some((r) => r.url === icon.url)) return;
    const yes = await dialogs().showMessage(texts.deleteTip(iconLabel(icon, texts.localImage)), {
      title: texts.tip,
      destructive: true,
      confirmText: texts.delete,
    });
    // A dismissed dialog does not give true either, so it counts as no.
    if (yes !== true) return;
    // The database goes first: if the deletion throws, the next line is not reached and the icon
    // stays listed.
    await daos(container.read(databaseProvider)).iconRecordsDao.del(icon.url);
    // The sources are rebuilt from the shorter list. An icon that also matches by name from a set
    // stays among the suggestions even without its record.
    if (mounted.current) setRecords((list) => (list ?? []).filter((r) => r.url !== icon.url));
  };

  const q = new SearchQuery(query);
  const searching = q.isNotEmpty;
  const found = searching ? searchSources(sources, q) : [];
  // The chosen key counts only while its source exists. If the suggestions were open and their
  // last icon is deleted, the view falls back to the source holding the current icon, or to the
  // first one.
  const shownKey =
    chosen !== null && sources.some((s) => s.key === chosen)
      ? chosen
      : initialSourceKey(sources, value);
  const source = sources.find((s) => s.key === shownKey) ?? null;
  // Deleting is offered in the suggestions alone, as that is the source that contains recent
  // records. Tapping works the same in every grid.
  const gridOf = (s: IconSource) => (
    <SliverIconGrid
      icons={s.icons}
      selected={value}
      onSelect={(icon) => close(icon.url)}
      {...(s.key === recommendedKey
        ? { onDelete: (icon: IconSetIcon) => void deleteRecord(icon) }
        : {})}
    />
  );
  // Stays null while records or matches are awaited and no search is typed; the page then shows
  // just the current icon, if there is one.
  let body: ReactNode = null;
  if (searching && found.length === 0) {
    body = <NullStatus label={texts.noSearchResults} illustration={searchIllustration} />;
  } else if (!searching && !loading && sources.length === 0) {
    body = (
      <NullStatus label={texts.iconSetsEmptyTip} illustration={NullStatusIllustration.icons} />
    );
  } else if (searching) {
    // Search results are stacked under one header per source, without the tabs, since matches can
    // come from several sources at once.
    body = found.map((s) => (
      <div key={s.key} data-icon-source={s.key}>
        <ListHeader title={s.label} />
        {gridOf(s)}
        <div style={{ height: 8 }} />
      </div>
    ));
  } else if (!loading && source) {
    // One source at a time: the tabs scroll sideways and `source` picks the single grid below
    // them.
    body = (
      <>
        <div
          data-icon-sources=""
          style={{
            display: "flex",
            gap: 8,
            overflowX: "auto",
            padding: "0 16px",
            scrollbarWidth: "none",
          }}
        >
          {sources.map((s) => (
            <span key={s.key} style={{ flex: "none", whiteSpace: "nowrap" }}>
              <SettingTextCard
                text={s.label}
                selected={s.key === source.key}
                onTap={() => setChosen(s.key)}
              />
            </span>
          ))}
        </div>
        <div style={{ height: 16 }} />
        <div data-icon-source={source.key}>{gridOf(source)}</div>
      </>
    );
  }
  return (
    <Scaffold
      title={texts.icon}
      search={search}
      actions={[
        new IconButtonData({
          glyph: CustomGlyphs.link,
          tooltip: texts.iconUrl,
          onPressed: () => void link(),
        }),
      ]}
      body={
        <IconGridScrollView label={texts.icon}>
          {value !== "" && <CurrentIcon value={value} sets={sets} onRemove={() => close("")} />}
          {body}
        </IconGridScrollView>
      }
    />
  );
}

/**
 * The scroll view the icon grids sit in: while its route arrives it builds only the visible
 * tiles, then 120 px beyond them, then its default reach.
 */
export function IconGridScrollView(props: { label: string; children?: ReactNode }) {
  // The insets are padding inside the scrolled content, so they scroll along with the grids and do
  // not shrink the view itself.
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  const cacheExtent = useArrivalOverscan();
  return (
    <VantorScrollView label={props.label} cacheExtent={cacheExtent}>
      <div data-icon-picker="" style={{ padding: `${top}px 0 ${bottom}px` }}>
        {props.children}
      </div>
    </VantorScrollView>
  );
}

// The icon surface, the gap below it, and the row gap under each row of tiles.
const tileSurface = 56;
/**
 * Must equal the gap between surface and label in IconTile, just as `tileSurface` must equal the
 * 56 px box there. The rows have a fixed height computed from these, so a difference would cut
 * into the row gap or widen it.
 */
const labelGap = 6;
/**
 * Also the gap between columns, which iconGridColumns counts as 8; the two have to change
 * together.
 */
const rowGap = 8;

/** Icon tiles at most 88 wide, 8 apart, 16 in from both sides; rows built as they come in view. */
export function SliverIconGrid(props: {
  /**
   * May hold the same address more than once, which is why the tile keys below include the
   * position.
   */
  icons: readonly IconSetIcon[];
  selected?: string;
  /**
   * Without it the tiles are drawn but do not react to a tap.
   */
  onSelect?: (icon: IconSetIcon) => void;
  onDelete?: (icon: IconSetIcon) => void;
}) {
  // The element inside the side padding. Its clientWidth is therefore the width the tiles can
  // really use, with the 16 px on both sides already taken off.
  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement. No rows are built before that, so tiles are not laid out for
  // a guessed column count.
  const [columns, setColumns] = useState<number | null>(null);
  // The label is a single line, so one line of footnote text is enough. With a text height of 16 a
  // tile would be 56 + 6 + 16 = 78 px, and a row would take 86 with its gap.
  const tileHeight = tileSurface + labelGap + useMeasure().textHeight(AppTextStyle.footnote);
  // A layout effect measures before the browser paints, so the grid does not first appear empty.
  // The observer then follows later changes of width.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A width of 380 gives 5 columns. Setting an unchanged count causes no new layout, so most
    // small resizes cost little.
    const measure = () => setColumns(iconGridColumns(el.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { icons, selected, onSelect, onDelete } = props;
  const perRow = columns ?? 1;
  // Rounded up for an incomplete last row: 23 icons in 5 columns make 5 rows, the last with 3
  // tiles.
  const rows = Math.ceil(icons.length / perRow);
  // The columns are fixed by the template and not by the number of tiles, so a short last row
  // keeps the normal tile width. The minimum of 0 lets a long label be cut off instead of
  // stretching its column.
  const row = (r: number) => (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
        gap: rowGap,
        height: tileHeight,
      }}
    >
      {icons.slice(r * perRow, (r + 1) * perRow).map((icon, i) => (
        <IconTile
          key={`${icon.url}#${r * perRow + i}`}
          icon={icon}
          selected={selected !== undefined && icon.url === selected}
          {...(onSelect ? { onSelect } : {})}
          {...(onDelete ? { onDelete } : {})}
        />
      ))}
    </div>
  );
  // The list places rows by `itemExtent` alone, so it must be exactly the row's height plus the
  // gap. The element is kept even without rows, because the observer needs it for measuring.
  return (
    <div style={{ padding: "0 16px" }}>
      <div ref={box} data-icon-grid={columns ?? ""}>
        {columns !== null && rows > 0 && (
          <SliverVantorList
            itemCount={rows}
            itemExtent={tileHeight + rowGap}
            itemBuilder={row}
            label="icons"
          />
        )}
      </div>
    </div>
  );
}

/**
 * A tap goes to the press surface and selects; a right click or long press anywhere on the tile
 * asks for deletion, where the grid passed `onDelete`. The check mark takes no pointer events, so
 * a tap on it still reaches the surface.
 */
function IconTile(props: {
  icon: IconSetIcon;
  selected: boolean;
  onSelect?: (icon: IconSetIcon) => void;
  onDelete?: (icon: IconSetIcon) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const s = theme.colorScheme;
  // One text for the tooltip, the surface's accessible label and the caption. An icon without a
  // name, such as a recent data picture, gets the local image text.
  const label = iconLabel(props.icon, texts.localImage);
  const footnote = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.footnote),
    color: s.onSurfaceVariant,
  });
  const { onSelect, onDelete } = props;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a touch's long press arrives as a context menu
    <div
      data-icon-tile={props.icon.url}
      data-selected={props.selected ? "" : undefined}
      title={label}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        minWidth: 0,
      }}
      onContextMenu={
        onDelete
          ? (e) => {
              // Keeps the browser's own menu from opening over the dialog. Tiles without
              // `onDelete` have no handler and leave that menu alone.
              e.preventDefault();
              onDelete(props.icon);
            }
          : undefined
      }
    >
      <div style={{ position: "relative", width: 56, height: 56 }}>
        <PressSurface
          label={label}
          shape={AppShape.all(16)}
          color={s.surfaceContainerHighest}
          {...(onSelect ? { onTap: () => onSelect(props.icon) } : {})}
        >
          <span
            style={{
              width: 56,
              height: 56,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <IconTheme data={{ size: 40 }}>
              <span style={{ width: 40, height: 40, display: "inline-flex" }}>
                <CommonTargetIcon icon={props.icon.url} />
              </span>
            </IconTheme>
          </span>
        </PressSurface>
        {props.selected && (
          <span
            data-icon-check=""
            style={{
              position: "absolute",
              top: -4,
              right: -4,
              width: 22,
              height: 22,
              borderRadius: 11,
              background: cssColor(s.primary),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <GlyphIcon glyph={selectionCheckGlyph} size={14} color={s.onPrimary} />
          </span>
        )}
      </div>
      <span
        style={{
          ...footnote,
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          textAlign: "center",
        }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * Stands above the grids both when browsing and when searching, so the icon can be removed at any
 * time. Removal just calls back; the picker then closes with the empty text.
 */
function CurrentIcon(props: { value: string; sets: readonly IconSet[]; onRemove: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const s = theme.colorScheme;
  // An address found in a set is described by its label and the set's name. Otherwise the file
  // name and host are used, or the local image text with no subtitle for a data address.
  const { title, subtitle } = describeIcon(props.value, props.sets, texts.localImage);
  const body = textStyleCss(textStyleOf(theme, AppTextStyle.body));
  const footnote = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.footnote),
    color: s.onSurfaceVariant,
  });
  // The text column has a minimum width of 0, so a long title is shortened and does not push the
  // remove button out. An empty subtitle takes no line at all.
  return (
    <div
      data-current-icon=""
      style={{
        margin: "0 16px 16px",
        padding: 12,
        borderRadius: 16,
        background: cssColor(s.surfaceContainer),
        display: "flex",
        alignItems: "center",
        gap: 12,
      }}
    >
      <IconTheme data={{ size: 40 }}>
        <span style={{ width: 40, height: 40, display: "inline-flex", flex: "none" }}>
          <CommonTargetIcon icon={props.value} />
        </span>
      </IconTheme>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          title={title}
          style={{ ...body, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {title}
        </div>
        {subtitle !== "" && (
          <div
            style={{
              ...footnote,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {subtitle}
          </div>
        )}
      </div>
      <EntryButton isAdd={false} onPressed={props.onRemove} />
    </div>
  );
}
