/**
 * List sections: a header, a group of rows that reads as one rounded block, and a footer whose
 * lower part the next section overlaps.
 */
import { type ReactNode, useMemo } from "react";
import { TonalActionButton } from "../app_bar_action_button.tsx";
import { IconButtonData, type IconButtonFields } from "../builders/icon_button_data.ts";
import { ListSectionGap, useListHeaderPadding, useTextScale } from "../buttons/adaptive_hooks.tsx";
import { TonalButtonGroup, TonalButtonTheme } from "../buttons/tonal_buttons.tsx";
import { ElasticPress } from "../elastic_press.tsx";
import { useListCaptionStyle, useListTextScale } from "../list_text.tsx";
import { ItemPositionScope, itemPositionOf, useListInsets } from "../scopes.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { textStyleOf } from "../typography.ts";
import { useMeasure } from "../vantor_app.tsx";
import { SeparatorGroup, SeparatorSlotScope } from "./separator.tsx";
import { SliverVantorList, type SliverVantorListProps } from "./vantor_list.tsx";

/** Header and footer paddings follow larger text only half way, and never grow. */
export const sectionScaleOf = (textScale: number): number => Math.min(1, 1 + (textScale - 1) / 2);

const headerTop = 35;
const headerBottom = 6;
const footerTop = 6.5;
/** How far a footer hangs into what follows it. */
const footerHang = 18.67;
/** Header actions are `section` tonal buttons, this tall. */
const sectionButtonExtent = 36;

// The app's text scale, which may differ from the platform's, as every adaptive size reads it.
const useSectionScale = () => sectionScaleOf(useTextScale());

/** A section's top padding at the current text scale. */
export const useSectionTopPadding = (): number => headerTop * useSectionScale();

export { ListSectionGap };

export interface ListHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly actions?: readonly (IconButtonData | IconButtonFields)[];
  readonly trailing?: ReactNode;
  /** The header opens the page: no top padding. */
  readonly atTop?: boolean;
}

export function ListHeader(props: ListHeaderProps) {
  const theme = useTheme();
  const insets = useListInsets();
  const scale = useSectionScale();
  const step = useListTextScale().header;
  const h = useMeasure().textHeight(step);
  const caption = useListCaptionStyle();
  const actions = props.actions ?? [];
  const side = actions.length > 0 || props.trailing !== undefined;
  const c = side && !props.subtitle ? (sectionButtonExtent - h) / 2 : 0;
  const inset = insets.listInset * scale;
  const top = headerTop * scale;
  const bottom = headerBottom * scale;
  const title = (
    <h2
      style={{
        margin: 0,
        ...textStyleCss({
          ...textStyleOf(theme, step, true),
          color: theme.colorScheme.onSurfaceVariant,
        }),
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {props.title}
    </h2>
  );
  return (
    <div
      data-list-header=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        minHeight: side ? sectionButtonExtent : undefined,
        paddingInline: inset,
        paddingTop: props.atTop ? 0 : Math.max(0, top - c),
        paddingBottom: side ? Math.max(6, bottom - c) : bottom,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        {title}
        {props.subtitle && <div style={textStyleCss(caption)}>{props.subtitle}</div>}
      </div>
      {props.trailing}
      {actions.length > 0 && <HeaderActions actions={actions} />}
    </div>
  );
}

/**
 * Section-sized tonal buttons: with two or more actions the first two joined in one group, every
 * further one (or a lone one) on its own with an elastic swell.
 */
function HeaderActions({ actions }: { actions: readonly (IconButtonData | IconButtonFields)[] }) {
  const records = actions.map((a) => IconButtonData.of(a));
  const paired = records.length >= 2 ? records.slice(0, 2) : [];
  const single = records.slice(paired.length);
  return (
    <TonalButtonTheme size="section">
      <div data-header-actions="" style={{ display: "flex", alignItems: "center", gap: 4 }}>
        {paired.length > 0 && (
          <TonalButtonGroup size="section">
            {paired.map((a, i) => (
              <TonalActionButton key={`${i}:${a.tooltip}`} data={a} />
            ))}
          </TonalButtonGroup>
        )}
        {single.map((a, i) => (
          <ElasticPress key={`${i}:${a.tooltip}`} enabled={a.isEnabled} growth={16}>
            <TonalActionButton data={a} />
          </ElasticPress>
        ))}
      </div>
    </TonalButtonTheme>
  );
}

/** A note under a group; unless it is the last, the next section moves up over its lower part. */
export function ListFooter({ footer, last = false }: { footer: string; last?: boolean }) {
  const insets = useListInsets();
  const scale = useSectionScale();
  const caption = useListCaptionStyle();
  const hang = last ? 0 : footerHang * scale;
  return (
    <div
      data-list-footer=""
      style={{
        ...textStyleCss(caption),
        paddingInline: insets.listInset * scale,
        paddingTop: footerTop * scale,
        // The footer is drawn whole but takes `hang` less room.
        marginBottom: -hang,
        position: "relative",
        // A footer of several notes puts each on a line of its own.
        whiteSpace: "pre-line",
      }}
    >
      {footer}
    </div>
  );
}

/** Rows that read as one rounded block, each knowing its place and its neighbours. */
export function ListGroup({ children }: { children: readonly ReactNode[] }) {
  const group = useMemo(() => new SeparatorGroup(), []);
  return (
    <div data-list-group="" style={groupBox}>
      {groupRows(group, children)}
    </div>
  );
}

const groupBox = { display: "flex", flexDirection: "column", alignItems: "stretch" } as const;

const groupRows = (group: SeparatorGroup, children: readonly ReactNode[]) =>
  children.map((row, i) => (
    <SeparatorSlotScope key={i} value={group.slotAt(i)}>
      <ItemPositionScope value={itemPositionOf(i, children.length)}>{row}</ItemPositionScope>
    </SeparatorSlotScope>
  ));

export const generateGroup = (children: readonly ReactNode[]) => <ListGroup>{children}</ListGroup>;

export interface SectionOptions {
  readonly title?: string;
  readonly footer?: string;
  readonly atTop?: boolean;
  readonly last?: boolean;
}

/** Header or gap, the group, and the footer; a section without rows shows nothing else. */
export function generateSection(children: readonly ReactNode[], o: SectionOptions = {}) {
  return <ListSection rows={children} {...o} />;
}

/**
 * One box for the section and its group: the rows sit between the header and the footer, and
 * an untitled section's gap is its top padding. Each a box of its own would be two more
 * elements on every form page.
 */
function ListSection(props: SectionOptions & { rows: readonly ReactNode[] }) {
  const group = useMemo(() => new SeparatorGroup(), []);
  const gap = useListHeaderPadding().top;
  const rows = props.rows.length > 0;
  const title = props.title;
  return (
    <div
      data-list-group=""
      style={{ ...groupBox, paddingTop: rows && title === undefined && !props.atTop ? gap : 0 }}
    >
      {/* One list of children: rows nested in it would take a fragment of their own. */}
      {[
        rows && title !== undefined && (
          <ListHeader key="header" title={title} atTop={props.atTop} />
        ),
        ...groupRows(group, props.rows),
        rows && props.footer !== undefined && (
          <ListFooter key="footer" footer={props.footer} last={props.last} />
        ),
      ]}
    </div>
  );
}

/** The lazy form inside a `VantorScrollView`: only the visible rows are built. */
export function SliverSection<T>(
  props: {
    items: readonly T[];
    itemBuilder: (item: T) => ReactNode;
    list?: Pick<SliverVantorListProps, "controller" | "anchorAtEnd" | "label">;
  } & SectionOptions,
) {
  const group = useMemo(() => new SeparatorGroup(), []);
  if (props.items.length === 0) return null;
  return (
    <>
      {props.title !== undefined && <ListHeader title={props.title} atTop={props.atTop} />}
      <SliverVantorList
        {...props.list}
        itemCount={props.items.length}
        estimatedExtent={64}
        itemBuilder={(i) => (
          <SeparatorSlotScope value={group.slotAt(i)}>
            <ItemPositionScope value={itemPositionOf(i, props.items.length)}>
              {props.itemBuilder(props.items[i]!)}
            </ItemPositionScope>
          </SeparatorSlotScope>
        )}
      />
      {props.footer !== undefined && <ListFooter footer={props.footer} last={props.last} />}
    </>
  );
}

export const generateSliverSection = <T,>(
  itemBuilder: (item: T) => ReactNode,
  items: readonly T[],
  o: SectionOptions = {},
) => <SliverSection items={items} itemBuilder={itemBuilder} {...o} />;
