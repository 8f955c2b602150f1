/**
 * The card-motion gallery page: a navigator of its own whose pages push card pages that drag
 * back. Each page has a bar with a title and an action whose glyph differs on odd and even
 * pages (they take over from each other), a search layer that back closes first, a guarded
 * page, a dialog whose field raises a stand-in keyboard over a page with a foot bar, a row that
 * opens as a container, a horizontal strip that keeps its leading-edge drags, a page held
 * mid-push for screenshots, and a 300-row list. The home page holds a bottom bar.
 */
import { type ReactNode, useEffect, useState } from "react";
import { BackLayerScope } from "../card_motion/back_layers.tsx";
import { BarItemGlyph } from "../card_motion/bar_item_glyph.tsx";
import { BarItemPresence } from "../card_motion/bar_item_presence.tsx";
import { KeyboardInsetHold } from "../card_motion/keyboard_inset_hold.tsx";
import { PopGuard } from "../card_motion/pop_guard.tsx";
import { cssColor } from "../color.ts";
import { LiquidGlassHost, LiquidGlassScope } from "../glass/glass_scope.tsx";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { LiquidGlass, LiquidGlassStyle, useLiquidGlassEnabled } from "../liquid_glass.tsx";
import { NavigatorView, useNavigator, useNavigatorFor } from "../navigator/navigator_view.tsx";
import { PopupRoute } from "../navigator/page_routes.ts";
import { CardPageRoute, HomeRoute } from "../route_motion/card_route.ts";
import { OpenContainer } from "../route_motion/open_container.tsx";
import { alertScrim } from "../scheme_extensions.ts";
import { AppRadius } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { ScaffoldCardPage } from "./card_motion_scaffold_page.tsx";
import { GalleryButton } from "./motion_page.tsx";

/**
 * The rows are not virtualised: a page mounts all 300 when it is pushed, so each push carries the
 * cost of a long list.
 */
const rowCount = 300;

/**
 * Owns the navigator that the whole demo runs in. The components below reach it through
 * useNavigator, so they have to be rendered by one of its routes, as CardBody is here at depth 0.
 */
export function CardMotionPage() {
  // Like the app's named routes, the home page holds its keyboard inset itself.
  const nav = useNavigatorFor(
    () =>
      new HomeRoute(() => (
        <KeyboardInsetHold>
          <CardBody title="Card motion" depth={0} />
        </KeyboardInsetHold>
      )),
  );
  // #card-motion/glass: the foot bars are glass panes (what the benches push over).
  const [glass] = useState(() => location.hash.split("/").includes("glass"));
  // Both wrappers stay in the tree when glass is off and only their flag changes. The flag comes
  // from the hash once, at mount: "#card-motion/glass" splits into "#card-motion" and "glass",
  // which turns it on, and a later change of the hash has no effect until the page mounts again.
  return (
    <LiquidGlassScope enabled={glass} quality="ultra">
      <LiquidGlassHost enabled={glass}>
        <div style={{ height: "100vh" }}>
          <NavigatorView navigator={nav} />
        </div>
      </LiquidGlassHost>
    </LiquidGlassScope>
  );
}

/**
 * The names double as keys of Glyphs and as the icon's label, so a new action needs a glyph of the
 * same name.
 */
type Action = "search" | "eye";

/**
 * The body of the home page and of the plain card pages alike. The default of `action` reads
 * `depth`, so `depth` has to stand before it in the pattern: depth 0 gives "search", depth 1
 * "eye", depth 2 "search" again.
 */
function CardBody({
  title,
  depth,
  guarded = false,
  action = depth % 2 === 0 ? "search" : "eye",
}: {
  title: string;
  depth: number;
  guarded?: boolean;
  /** The bar action's glyph: by default it differs from the page below's. */
  action?: Action;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const nav = useNavigator();
  const [search, setSearch] = useState(false);
  // Without an argument `same` is undefined, which lets the new page fall back to its default
  // glyph, the other one. Passing this page's own action gives both pages the same glyph, to see
  // the handover when nothing differs.
  const push = (same?: Action) =>
    nav.push(
      new CardPageRoute(() => (
        <CardBody title={`Page ${depth + 1}`} depth={depth + 1} action={same} />
      )),
    );
  const pushGuarded = () =>
    nav.push(
      new CardPageRoute(() => <CardBody title="Unsaved page" depth={depth + 1} guarded={true} />),
    );
  // Resolves with what Confirm pops: true for Leave, false for Stay. The barrier can close the
  // dialog too, without either answer, so callers should compare with true and not just test for
  // false.
  const ask = () =>
    nav.push<boolean>(
      new PopupRoute({
        build: () => <Confirm />,
        transitionDuration: 200,
        barrierDismissible: true,
        barrierColor: alertScrim(s),
      }),
    );
  // Stops the push at 40 %, so the mid-push frame can be looked at; "Let go" finishes it. The
  // page is marked held once it is both at 40 % and mounted (it may mount frames later).
  const pushHeld = () => {
    // Counts down the two events that must both have happened, in whichever order they come: the
    // stop at 40 % and the mount. The first takes it from 2 to 1, the second to 0, and only then
    // is the mark set on the document body.
    let steps = 2;
    const step = () => {
      if (--steps === 0) document.body.dataset.cardHeld = "";
    };
    // OnMount stands after CardBody because React runs the effects of earlier siblings first, so
    // the step is counted once the body's own mount effects have run.
    const route = new CardPageRoute(() => (
      <>
        <CardBody title={`Page ${depth + 1}`} depth={depth + 1} />
        <OnMount run={step} />
      </>
    ));
    // The push comes first, so that its animation is under way when the callback stops it a frame
    // later. The returned promise is dropped, since nobody waits for this page's result.
    void nav.push(route);
    nav.frames.afterNextFrame(() => {
      // Stop before setting the value; a controller still running would carry on from 0.4 and the
      // page would not hold.
      route.controller.stop();
      route.controller.value = 0.4;
      step();
    });
  };
  // Acts on the navigator's top route, not on the page whose button was pressed. The mark is
  // removed before the page moves, so it never stands on a moving page. The type check also
  // narrows the route to one that has a `card` to settle; 1 is the fully open position.
  const letGo = () => {
    const route = nav.top;
    delete document.body.dataset.cardHeld;
    if (route instanceof CardPageRoute) route.card.settleTo(1);
  };
  // Built once and either wrapped in a guard or returned as it is. The search layer opens from the
  // bar action or the Search button and is closed by its BackLayerScope. FootBar has to stay the
  // last child: a sticky box moves only within its parent, so from the end of this tall one it can
  // hold to the bottom of the view while the rows scroll by.
  const body = (
    <div
      data-card-page={depth}
      style={{
        padding: "0 16px 16px",
        ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
      }}
    >
      <div
        data-card-bar=""
        style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 64, marginBottom: 4 }}
      >
        <BarItemPresence kind="title">
          <h1
            style={{
              margin: 0,
              ...textStyleCss({
                ...textStyleOf(theme, AppTextStyle.pageTitle),
                color: s.onSurface,
              }),
            }}
          >
            {title}
          </h1>
        </BarItemPresence>
        <span style={{ flex: 1 }} />
        <BarItemPresence kind="item">
          <button
            type="button"
            aria-label={action === "search" ? "Search" : "Show"}
            data-bar-action=""
            onClick={() => setSearch(true)}
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              border: "none",
              cursor: "pointer",
              fontSize: 22,
              backgroundColor: cssColor(s.secondaryContainer),
              color: cssColor(s.onSecondaryContainer),
            }}
          >
            <BarItemGlyph>
              <GlyphIcon glyph={Glyphs[action]} color={s.onSecondaryContainer} label={action} />
            </BarItemGlyph>
          </button>
        </BarItemPresence>
      </div>
      {search ? (
        <BackLayerScope onBack={() => setSearch(false)}>
          <input
            data-search-layer=""
            aria-label="Search"
            placeholder="Search"
            style={{ width: "100%", boxSizing: "border-box", padding: 8, marginBottom: 8 }}
          />
        </BackLayerScope>
      ) : null}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginBottom: 16 }}>
        <GalleryButton label="Open page" onPress={() => void push()} />
        <GalleryButton label="Open page, same action" onPress={() => void push(action)} />
        <GalleryButton label="Open page held at 40 %" onPress={pushHeld} />
        {depth > 0 ? <GalleryButton label="Let go" onPress={letGo} /> : null}
        {depth > 0 ? <GalleryButton label="Back" onPress={() => void nav.maybePop()} /> : null}
        <GalleryButton label="Search" onPress={() => setSearch(true)} />
        <GalleryButton label="Open unsaved page" onPress={() => void pushGuarded()} />
        <GalleryButton label="Open field dialog" onPress={() => void openFieldDialog(nav, s)} />
        <GalleryButton
          label="Open scaffold page"
          onPress={() => void nav.push(new CardPageRoute(() => <ScaffoldCardPage depth={1} />))}
        />
      </div>
      <Strip />
      <OpenContainer
        label="container row"
        radius={12}
        closed={(openIt) => (
          <button type="button" onClick={openIt} style={containerRowStyle(s)}>
            Open as a container
          </button>
        )}
        open={(close) => (
          <div style={{ padding: 16, minHeight: "100%", backgroundColor: cssColor(s.surface) }}>
            <p>Grown from the row.</p>
            <GalleryButton label="Close" onPress={() => close("closed")} />
          </div>
        )}
      />
      {Array.from({ length: rowCount }, (_, i) => (
        <Row key={i}>Row {i + 1}</Row>
      ))}
      <FootBar />
    </div>
  );
  // The strict comparison makes Leave the only answer that lets the guard resolve true. Stay gives
  // false, and a dialog closed by its barrier counts as a refusal as well.
  return guarded ? <PopGuard guard={async () => (await ask()) === true}>{body}</PopGuard> : body;
}

/**
 * Calls the first `run` it is given; the empty dependency list means a later one is ignored. React
 * would take a returned value for a cleanup, so `run` must return nothing.
 */
function OnMount({ run }: { run: () => void }) {
  useEffect(run, []);
  return null;
}

/**
 * Strips the browser's button look so that the closed container reads as a list row. The radius of
 * 12 repeats the one given to OpenContainer; keep the two equal, so the growing shape starts from
 * the row's own corners. `as const` keeps "start" a literal that the style type accepts.
 */
const containerRowStyle = (s: ReturnType<typeof useTheme>["colorScheme"]) =>
  ({
    width: "100%",
    minHeight: 56,
    margin: "4px 0 8px",
    border: "none",
    borderRadius: 12,
    textAlign: "start",
    padding: "0 16px",
    cursor: "pointer",
    font: "inherit",
    backgroundColor: cssColor(s.tertiaryContainer),
    color: cssColor(s.onTertiaryContainer),
  }) as const;

/** Sits above the keyboard inset the page reads: it stays put while a dialog's keyboard opens. */
function FootBar() {
  const s = useTheme().colorScheme;
  const keyboard = useMedia((m) => m.keyboard.bottom);
  const glass = useLiquidGlassEnabled();
  // Shared by the glass and the plain bar, so switching glass on changes the look and not the
  // size. The 32px taken off the width are the page body's side padding, 16 on each side.
  const box = {
    boxSizing: "border-box",
    width: "calc(100vw - 32px)",
    padding: 12,
    borderRadius: 16,
  } as const;
  return (
    <div
      data-foot-bar=""
      data-keyboard={keyboard}
      style={{ position: "sticky", bottom: 16 + keyboard, marginTop: 16 }}
    >
      <BarItemPresence kind="foot">
        {glass ? (
          <LiquidGlass
            style={LiquidGlassStyle.pill(s)}
            borderRadius={AppRadius.all(16)}
            boxStyle={box}
          >
            Foot bar
          </LiquidGlass>
        ) : (
          <div style={{ ...box, backgroundColor: cssColor(surfaceColorOf("card", s)) }}>
            Foot bar
          </div>
        )}
      </BarItemPresence>
    </div>
  );
}

/**
 * Both buttons answer through the navigator, and the popped boolean becomes the result of the push
 * in CardBody's `ask`.
 */
function Confirm() {
  const nav = useNavigator();
  return (
    <DialogBox label="Leave the page?">
      <p style={{ marginTop: 0 }}>Leave without saving?</p>
      <div style={{ display: "flex", gap: 8 }}>
        <GalleryButton label="Stay" onPress={() => nav.pop(false)} />
        <GalleryButton label="Leave" onPress={() => nav.pop(true)} />
      </div>
    </DialogBox>
  );
}

/**
 * A plain function called from a press handler, where hooks are not allowed, so the navigator and
 * the colours are passed in.
 */
function openFieldDialog(
  nav: ReturnType<typeof useNavigator>,
  s: ReturnType<typeof useTheme>["colorScheme"],
) {
  return nav.push(
    new PopupRoute({
      build: () => <FieldDialog />,
      transitionDuration: 200,
      barrierDismissible: true,
      barrierColor: alertScrim(s),
    }),
  );
}

/** Its field raises a stand-in keyboard (a bottom inset of 300) while it has focus. */
function FieldDialog() {
  const { media } = useKit();
  const keyboard = useMedia((m) => m.keyboard.bottom);
  // Writes to the kit's shared media, not to state of this dialog, so other readers of the
  // keyboard inset are reached too. The foot bar of the page below is the one to watch. The update
  // names all four sides, with only the bottom changing.
  const inset = (bottom: number) =>
    media.update({ keyboard: { top: 0, left: 0, right: 0, bottom } });
  return (
    <DialogBox label="Note">
      <input
        aria-label="Note"
        data-dialog-field=""
        onFocus={() => inset(300)}
        onBlur={() => inset(0)}
        style={{ width: "100%", boxSizing: "border-box", padding: 8 }}
      />
      <p data-dialog-keyboard={keyboard}>Keyboard inset here: {keyboard}</p>
    </DialogBox>
  );
}

/**
 * The outer box fills the whole route just to centre the dialog, so it lets pointer events through
 * to what lies behind, such as the barrier that dismisses it. The inner box turns them on again
 * for its own controls.
 */
function DialogBox({ label, children }: { label: string; children?: ReactNode }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        pointerEvents: "none",
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          pointerEvents: "auto",
          width: 288,
          padding: 20,
          borderRadius: 24,
          backgroundColor: cssColor(surfaceColorOf("block", s)),
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A horizontal list: drags toward the leading edge scroll it; toward the trailing edge go back. */
function Strip() {
  const s = useTheme().colorScheme;
  // The tiles may not shrink (`0 0 96px`), so 20 of them with 19 gaps of 8 need 1920 + 152 = 2072
  // px, and the strip scrolls on any narrower page.
  return (
    <div
      data-card-strip=""
      style={{ display: "flex", gap: 8, overflowX: "auto", padding: "4px 0 12px" }}
    >
      {Array.from({ length: 20 }, (_, i) => (
        <div
          key={i}
          style={{
            flex: "0 0 96px",
            height: 64,
            borderRadius: 16,
            display: "grid",
            placeItems: "center",
            backgroundColor: cssColor(s.secondaryContainer),
            color: cssColor(s.onSecondaryContainer),
          }}
        >
          Tile {i + 1}
        </div>
      ))}
    </div>
  );
}

function Row({ children }: { children?: ReactNode }) {
  const s = useTheme().colorScheme;
  return (
    <div style={{ padding: "10px 0", borderBottom: `1px solid ${cssColor(s.outlineVariant)}` }}>
      {children}
    </div>
  );
}
