/** The text input gallery page: fields, forms, search, the input dialog, texts, scrolling and list motion. */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { cssColor } from "../color.ts";
import { EmojiFont } from "../emoji_font.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import { AnimatedEntries } from "../list_motion/animated_entries.tsx";
import { SliverCollapsibleGroups } from "../list_motion/collapsible_groups.tsx";
import { Card } from "../lists/card.tsx";
import { VantorScrollView } from "../lists/vantor_list.tsx";
import { useOverlay } from "../overlay.tsx";
import { ItemPositionProvider, useItemPosition } from "../scopes.tsx";
import { FloatingScrollbar } from "../scroll/floating_scrollbar.tsx";
import { ScrollToEndBox, useFollowEnd } from "../scroll/scroll_to_end_box.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { EmojiText } from "../text_input/emoji_text.tsx";
import { TooltipText } from "../text_input/emoji_tooltip_text.tsx";
import { FilledInputTheme } from "../text_input/input_decorator.tsx";
import { showInputDialog } from "../text_input/input_dialog.tsx";
import { SearchField } from "../text_input/search_field.tsx";
import { SecretTextFormField } from "../text_input/secret_text_form_field.tsx";
import { SelectableText, SelectionArea } from "../text_input/selectable_text.tsx";
import { TextField } from "../text_input/text_field.tsx";
import { TextController } from "../text_input/text_value.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

/**
 * Matches one flag or one pictograph. 🇯🇵 is two regional indicators, so the first branch takes the
 * pair as a unit; the second takes a pictograph with further ones joined by U+200D. The `u` flag
 * is needed for `\p{…}`, and without a `g` flag the pattern carries no `lastIndex` from one use to
 * the next.
 */
const flags =
  /\p{Regional_Indicator}{2}|\p{Extended_Pictographic}(\u200d\p{Extended_Pictographic})*/u;

/**
 * The shared frame of each gallery section: a headline in the theme's type and colour, then the
 * children in a column with 12 px gaps. `id` goes into `data-section`, not into the DOM `id`.
 */
function Block({ title, id, children }: { title: string; id: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <section
      data-section={id}
      style={{ padding: "12px 16px", display: "flex", flexDirection: "column", gap: 12 }}
    >
      <h2
        style={{
          margin: 0,
          ...textStyleCss({
            ...textStyleOf(theme, AppTextStyle.headline),
            color: theme.colorScheme.onSurface,
          }),
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * A plain pill button in the theme's secondary container colours. `font: "inherit"` has to stand
 * before `fontSize`, because the shorthand sets the size too and would undo the 15 px if it came
 * later.
 */
function Button({ label, onClick }: { label: string; onClick: () => void }) {
  const s = useTheme().colorScheme;
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        minHeight: 40,
        padding: "0 16px",
        borderRadius: 20,
        border: "none",
        background: cssColor(s.secondaryContainer),
        color: cssColor(s.onSecondaryContainer),
        font: "inherit",
        fontSize: 15,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Owns the state of the field, search and dialog sections. The feed, strip, entries and groups are
 * components with state or refs of their own, so appending a line or adding an entry renders only
 * that block and not the whole page.
 */
export function TextInputPage() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const overlay = useOverlay();
  // Built once for the life of the page. Controllers created in the render body would be replaced
  // on each render, for example after every `setSearched`, and the typed text would go with them.
  // The button under the name field writes 70 characters straight to `name`, six more than that
  // field's `maxLength` of 64.
  const c = useMemo(
    () => ({
      name: new TextController(),
      tag: new TextController(),
      server: new TextController("example.org"),
      disabled: new TextController("Read only"),
      filled: new TextController(),
      secret: new TextController(),
      search: new TextController(),
    }),
    [],
  );
  // The latest text reported by the search field. The page prints only its length: "abc" reads
  // "Query: 3 characters" and an empty string "No query". `length` counts UTF-16 units, so one
  // emoji outside the basic plane counts as two.
  const [searched, setSearched] = useState("");
  // The outcome of the last dialog, shared by both buttons. "none" stands before the first dialog
  // and again after one that resolves to null. The rename dialog shows the returned name itself,
  // while the secret key dialog stores only a character count, so the key never reaches the page's
  // text.
  const [result, setResult] = useState<string>("none");
  // Set on `main` so that plain text below inherits the body font and colour; the buttons pick the
  // font up through `font: "inherit"`.
  const body = textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface });
  return (
    <main
      data-page="text-input"
      style={{ maxWidth: 720, margin: "0 auto", paddingBottom: 48, ...body }}
    >
      <Block title="Text fields" id="fields">
        <TextField
          controller={c.name}
          id="name-field"
          maxLength={64}
          decoration={{ hintText: "Name" }}
        />
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
          <Button label="Set 70 characters" onClick={() => (c.name.text = "x".repeat(70))} />
        </div>
        <TextField controller={c.tag} decoration={{ hintText: "Tag", prefixText: "#" }} />
        <TextField
          controller={c.server}
          decoration={{ hintText: "Server", errorText: "This server does not answer" }}
        />
        <TextField controller={c.disabled} enabled={false} decoration={{ hintText: "Disabled" }} />
        <FilledInputTheme
          borderRadius={24}
          contentPadding={{ start: 10, end: 10, top: 12, bottom: 12 }}
        >
          <TextField controller={c.filled} decoration={{ hintText: "Filled" }} />
        </FilledInputTheme>
        <SecretTextFormField
          controller={c.secret}
          decoration={{ hintText: "Password" }}
          autocomplete="current-password"
        />
      </Block>
      <Block title="Search" id="search">
        <SearchField
          controller={c.search}
          autofocus={false}
          glyph={Glyphs.search}
          onChanged={setSearched}
        />
        <span data-search-log="">
          {searched === "" ? "No query" : `Query: ${searched.length} characters`}
        </span>
      </Block>
      <Block title="Input dialog" id="dialog">
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
          <Button
            label="Rename profile"
            onClick={() =>
              void showInputDialog(overlay, {
                title: "Rename profile",
                value: "Home",
                resetValue: "Home",
                hintText: "Profile name",
                selectAll: true,
                maxLength: 32,
                // Gives a message for a blank name and null for any other. Trimming serves the
                // test alone: "  " is refused, while " Home " passes with its spaces untouched.
                validator: (v) => (v.trim() === "" ? "Enter a name" : null),
              }).then((r) => setResult(r ?? "none"))
            }
          />
          <Button
            label="Enter secret key"
            onClick={() =>
              void showInputDialog(overlay, {
                title: "Secret key",
                value: "",
                hintText: "Key",
                obscureText: true,
              }).then((r) => setResult(r === null ? "none" : `${r.length} characters`))
            }
          />
        </div>
        <span data-dialog-result="">Result: {result}</span>
      </Block>
      <Block title="Texts" id="texts">
        <SelectableText data="Selectable text: select a word and copy it." />
        <Card padding={{ top: 12, right: 16, bottom: 12, left: 16 }} label="Error details">
          <SelectionArea>
            <p data-area-text="first" style={{ margin: 0, color: cssColor(s.onSurface) }}>
              Connection refused by 203.0.113.7:443.
            </p>
            <p
              data-area-text="second"
              style={{ margin: "4px 0 0", color: cssColor(s.onSurfaceVariant) }}
            >
              Selected together with the line above.
            </p>
          </SelectionArea>
        </Card>
        <EmojiFont family="Noto Color Emoji" pattern={flags}>
          <EmojiText text="🇯🇵 Tokyo 01 · 🇫🇷 Paris 02" />
        </EmojiFont>
        <div style={{ width: 160, border: `1px dashed ${cssColor(s.outlineVariant)}` }}>
          <TooltipText text="A proxy name far too long for its row" />
        </div>
      </Block>
      <FeedBlock />
      <StripBlock />
      <EntriesBlock />
      <GroupsBlock />
    </main>
  );
}

/** A horizontal strip of tiles with the kit's bar along its bottom. */
function StripBlock() {
  const s = useTheme().colorScheme;
  // Points at the inner div, the element that really scrolls, and is handed to the scrollbar
  // around it. The 23 in `labelOf` is the tile count less one and must change with the 24 below: 0
  // gives Tile 1, 0.5 gives Tile 13 and 1 gives Tile 24.
  const strip = useRef<HTMLDivElement>(null);
  return (
    <Block title="Horizontal scrolling" id="strip">
      <div style={{ display: "flex", borderRadius: 16, overflow: "hidden" }}>
        <FloatingScrollbar
          scroll={strip}
          axis="horizontal"
          labelOf={(p) => `Tile ${Math.round(p * 23) + 1}`}
        >
          <div
            ref={strip}
            data-strip=""
            style={{ display: "flex", gap: 8, overflowX: "auto", padding: "8px 8px 20px" }}
          >
            {Array.from({ length: 24 }, (_, i) => `Tile ${i + 1}`).map((tile) => (
              <div
                key={tile}
                style={{
                  flex: "none",
                  width: 96,
                  height: 64,
                  borderRadius: 12,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  backgroundColor: cssColor(surfaceColorOf("card", s)),
                  color: cssColor(s.onSurface),
                }}
              >
                {tile}
              </div>
            ))}
          </div>
        </FloatingScrollbar>
      </div>
    </Block>
  );
}

/**
 * A feed whose `following` flag runs in a circle: `ScrollToEndBox` reports leaving or reaching the
 * end, the state changes, and the new value goes back to the box, to `useFollowEnd` and to the
 * on/off label.
 */
function FeedBlock() {
  const s = useTheme().colorScheme;
  // One ref for the scrolling div, shared by the follow hook, the mount effect, the scrollbar and
  // the scroll-to-end box, so all of them act on the same element.
  const scroll = useRef<HTMLDivElement>(null);
  // Each value equals its index, which keeps the React keys unique. Appending continues from the
  // current length: 40 lines (0 to 39) gain 40 to 44. The update takes the previous array as its
  // argument, so quick clicks add up instead of overwriting each other.
  const [lines, setLines] = useState(() => Array.from({ length: 40 }, (_, i) => i));
  // Starts as true to agree with the effect below, which puts the feed at its end on mount.
  const [following, setFollowing] = useState(true);
  useFollowEnd(scroll, following);
  // Runs once, after the div is mounted and the ref is filled. `scrollHeight` lies beyond the
  // largest possible offset, and the browser clamps it to the last line. Later appends do not pass
  // through here.
  useEffect(() => {
    const el = scroll.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);
  return (
    <Block title="Follow-end feed" id="feed">
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <Button
          label="Append 5 lines"
          onClick={() =>
            setLines((l) => [...l, ...Array.from({ length: 5 }, (_, k) => l.length + k)])
          }
        />
        <span data-following={following ? "on" : "off"}>{following ? "Following" : "Paused"}</span>
      </div>
      <div
        style={{
          height: 220,
          display: "flex",
          borderRadius: 16,
          backgroundColor: cssColor(surfaceColorOf("card", s)),
          overflow: "hidden",
        }}
      >
        <FloatingScrollbar
          scroll={scroll}
          labelOf={(p) => `Line ${Math.round(p * (lines.length - 1))}`}
        >
          <ScrollToEndBox
            scroll={scroll}
            following={following}
            onLeaveEnd={() => setFollowing(false)}
            onReachEnd={() => setFollowing(true)}
          >
            <div
              ref={scroll}
              data-feed=""
              style={{ overflowY: "auto", height: 220, padding: "4px 16px" }}
            >
              {lines.map((i) => (
                <div key={i} style={{ lineHeight: "24px", fontVariantNumeric: "tabular-nums" }}>
                  Line {i}
                </div>
              ))}
            </div>
          </ScrollToEndBox>
        </FloatingScrollbar>
      </div>
    </Block>
  );
}

/**
 * A row used by both the entries and the groups section. It takes its place in the list from
 * context rather than from a prop, so whatever wraps it decides how its corners are rounded.
 */
function Row({ label }: { label: string }) {
  const s = useTheme().colorScheme;
  // Without a position in context the row counts as a list of one and gets four large corners.
  const position = useItemPosition() ?? "startAndEnd";
  // Outer edges of a run get 16 px and edges facing a neighbour 4 px. "start" gives "16px 16px 4px
  // 4px", "middle" gives 4 px on all corners.
  const top = position === "start" || position === "startAndEnd" ? 16 : 4;
  const bottom = position === "end" || position === "startAndEnd" ? 16 : 4;
  return (
    <div
      data-row-label={label}
      data-position={position}
      style={{
        padding: "12px 16px",
        marginBottom: 2,
        backgroundColor: cssColor(s.surfaceContainerHigh),
        borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
      }}
    >
      {label}
    </div>
  );
}

function EntriesBlock() {
  // Each string is both the label and the React key, so it has to be unique for a row to keep its
  // identity while others come and go. "Remove middle" drops index floor(length / 2): Bravo of
  // three, the second of two, the only one of one; an empty list stays empty.
  const [keys, setKeys] = useState(["Alpha", "Bravo", "Charlie"]);
  // Counts up on adding and never down on removing, so the number in a new label does not repeat
  // that of a removed entry. Nothing drawn reads it directly, which is why a ref is enough.
  const next = useRef(0);
  // The name is picked before the counter rises and the number is read after: a count of 0 gives
  // "Delta1", and a count of 5 wraps round to "Delta6".
  const names = ["Delta", "Echo", "Foxtrot", "Golf", "Hotel"];
  return (
    <Block title="Animated entries" id="entries">
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        <Button
          label="Add entry"
          onClick={() =>
            setKeys((k) => [...k, names[next.current++ % names.length]! + next.current])
          }
        />
        <Button
          label="Remove middle"
          onClick={() => setKeys((k) => k.filter((_, i) => i !== Math.floor(k.length / 2)))}
        />
      </div>
      <AnimatedEntries grouped>
        {keys.map((k) => (
          <Row key={k} label={k} />
        ))}
      </AnimatedEntries>
    </Block>
  );
}

function GroupsBlock() {
  // Keeps one array across renders. The item builder looks titles up in it by group index, so the
  // order here decides which title a row gets. The counts cover a long group, a short one and an
  // empty one.
  const groups = useMemo(
    () => [
      { key: "all", title: "All proxies", count: 1000 },
      { key: "fav", title: "Favourites", count: 3 },
      { key: "none", title: "Empty", count: 0 },
    ],
    [],
  );
  // The builder receives a group index and a row index counted from zero, so the label adds one:
  // the rows of the second group read "Favourites 1" to "Favourites 3". Row 0 is given the "start"
  // position and later rows "middle".
  return (
    <Block title="Collapsible groups" id="groups">
      <VantorScrollView style={{ height: 360 }} label="Groups">
        <SliverCollapsibleGroups
          groups={groups}
          collapsible
          itemBuilder={(g, r) => (
            <div style={{ padding: "0 16px" }}>
              <ItemPositionProvider position={r === 0 ? "start" : "middle"}>
                <Row label={`${groups[g]!.title} ${r + 1}`} />
              </ItemPositionProvider>
            </div>
          )}
        />
      </VantorScrollView>
    </Block>
  );
}
