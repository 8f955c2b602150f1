/**
 * The page chrome gallery page: a scaffold with an app bar (leading button, centred title, three
 * actions), a scrolling body whose buttons show banners and dialogs, and a long title to see the
 * title move aside. While Search is on, a floating foot bar stands over the body.
 */
import { useState } from "react";
import { AlertDialog } from "../alert/alert_dialog.tsx";
import { showFloatingDialog } from "../alert/alert_route.tsx";
import { AppBarActionButton } from "../app_bar_action_button.tsx";
import { useBannerHost } from "../banners/banner_host.tsx";
import { TextButton } from "../buttons/button_kinds.tsx";
import { cssColor } from "../color.ts";
import { Glyphs } from "../icons/glyphs.ts";
import { NavigatorView, useNavigator, useNavigatorFor } from "../navigator/navigator_view.tsx";
import { HomeRoute } from "../route_motion/card_route.ts";
import { AppBar, genActions } from "../scaffold/app_bar.tsx";
import { FloatingFootBar } from "../scaffold/floating_foot_bar.tsx";
import { VantorScaffold } from "../scaffold/scaffold.tsx";
import { useBottomInset, useFloatingBarHeight } from "../scopes.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { TooltipLabel } from "../tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { GalleryButton } from "./motion_page.tsx";

/**
 * Only sets up the navigator. The content is a component of its own because useNavigator has to be
 * called below NavigatorView, and the dialogs are pushed onto that navigator.
 */
export function ChromePage() {
  const nav = useNavigatorFor(() => new HomeRoute(() => <ChromeHome />));
  return (
    <div style={{ height: "100vh" }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

/**
 * Holds the state that the app bar, the foot bar and the body share. The body reports back through
 * callbacks and gets the last result as a prop, so the result outlives the body, which mounts anew
 * when Search puts it inside a foot bar or takes it out.
 */
function ChromeHome() {
  const nav = useNavigator();
  const banners = useBannerHost();
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState("none");
  const [searching, setSearching] = useState(false);
  // One dialog in two wordings. The second button pops "confirm" whether it reads Delete or
  // Update, so the result line tells the choice and not the kind of dialog. A dialog that closes
  // without a value is shown as "none".
  const confirm = (destructive: boolean) =>
    void showFloatingDialog<string>(nav, (pop) => (
      <AlertDialog
        title={destructive ? "Delete profile?" : "Update subscriptions?"}
        content={
          destructive
            ? "The profile and its overrides are removed from this device."
            : "Every subscription is downloaded again and its rules are reloaded."
        }
        destructive={destructive}
        actions={[
          { label: "Cancel", onPressed: () => pop("cancel") },
          { label: destructive ? "Delete" : "Update", onPressed: () => pop("confirm") },
        ]}
      />
    )).then((v) => setResult(v ?? "none"));
  // Three actions instead of two, each popping its own label, so choosing Global shows "Result:
  // Global". It is opened as not dismissible, which leaves the buttons as the way to answer.
  const stacked = () =>
    void showFloatingDialog<string>(
      nav,
      (pop) => (
        <AlertDialog
          title="Choose a mode"
          content="Rules, global or direct: the core routes every connection accordingly."
          actions={["Rules", "Global", "Direct"].map((label) => ({
            label,
            onPressed: () => pop(label),
          }))}
        />
      ),
      { dismissible: false },
    ).then((v) => setResult(v ?? "none"));
  const body = (
    <ChromeBody onConfirm={confirm} onStacked={stacked} onResult={setResult} result={result} />
  );
  // Each action shows another state of the same button: Search stays selected while its foot bar
  // is up, Copy link raises a banner, and the last one shows a loading state. The keys are needed
  // because the buttons are passed on as an array.
  const actions = [
    <AppBarActionButton
      key="search"
      data={{
        glyph: Glyphs.search,
        tooltip: "Search",
        isSelected: searching,
        onPressed: () => setSearching((v) => !v),
      }}
    />,
    <AppBarActionButton
      key="copy"
      data={{
        glyph: Glyphs.copy,
        tooltip: "Copy link",
        // The banner host may be absent, and then the press does nothing.
        onPressed: () => banners?.show("Link copied", "success"),
      }}
    />,
    <AppBarActionButton
      key="eye"
      data={{
        glyph: Glyphs.eye,
        tooltip: "Refresh",
        isLoading: loading,
        // Loading has no timer and stays on until the leading Menu button turns it off, so the
        // spinner and the bar's own loading state can be looked at for as long as needed.
        onPressed: () => setLoading(true),
      }}
    />,
  ];
  return (
    <VantorScaffold
      appBar={{
        loading,
        bar: (
          <AppBar
            centerTitle
            titleSpacing={0}
            leading={
              <AppBarActionButton
                data={{
                  glyph: Glyphs.sidebar(0),
                  tooltip: "Menu",
                  // Stands in for a menu here: it ends the loading that the eye button began.
                  onPressed: () => setLoading(false),
                }}
              />
            }
            title="Subscriptions"
            actions={genActions(actions)}
          />
        ),
      }}
      body={
        searching ? (
          <FloatingFootBar bar={<SearchFoot onDone={() => setSearching(false)} />} body={body} />
        ) : (
          body
        )
      }
    />
  );
}

/**
 * The match count is fixed text, equal to the 40 rows of the body; nothing is searched. Done calls
 * back to ChromeHome, which owns the flag and removes the bar.
 */
function SearchFoot({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  const text = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.body),
    color: theme.colorScheme.onSurfaceVariant,
  });
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 4px 4px 20px" }}>
      <span data-foot-matches="" style={text}>
        40 matches
      </span>
      <TextButton onPressed={onDone}>Done</TextButton>
    </div>
  );
}

/**
 * The scrolling content under the floating bars. It fills the scaffold's body and scrolls by
 * itself, so the bars stay in place while the rows pass beneath them.
 */
function ChromeBody(props: {
  onConfirm: (destructive: boolean) => void;
  onStacked: () => void;
  onResult: (r: string) => void;
  result: string;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const banners = useBannerHost();
  // Both insets are read here and not in ChromeHome, because a context hook sees only the
  // providers above the component that calls it, and ChromeHome sits above the scaffold. Without a
  // floating bar the height counts as 0.
  const top = useFloatingBarHeight() ?? 0;
  const bottom = useBottomInset();
  const body = textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface });
  // The insets become padding inside the scroller, not a margin around it, so rows can pass under
  // the bars yet the first and last can be scrolled clear. A bar of 64 and a bottom inset of 0
  // would give 76px above and 24px below. The error banner also takes a callback, which puts
  // "retry" in the result line.
  return (
    <div data-chrome-body="" style={{ height: "100%", overflowY: "auto", ...body }}>
      <div style={{ padding: `${top + 12}px 16px ${bottom + 24}px` }}>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginBottom: 12 }}>
          <GalleryButton label="Show banner" onPress={() => banners?.show("Profile updated")} />
          <GalleryButton
            label="Show error banner"
            onPress={() =>
              banners?.show("The subscription could not be downloaded", "error", () =>
                props.onResult("retry"),
              )
            }
          />
          <GalleryButton label="Show dialog" onPress={() => props.onConfirm(false)} />
          <GalleryButton label="Show destructive dialog" onPress={() => props.onConfirm(true)} />
          <GalleryButton label="Show three actions" onPress={props.onStacked} />
        </div>
        <p data-chrome-result="" style={{ margin: "0 0 12px" }}>
          Result: {props.result}
        </p>
        <div style={{ width: 200, marginBottom: 12 }}>
          <TooltipLabel
            text="A label far too long for its two hundred pixels"
            maxLines={1}
            style={textStyleOf(theme, AppTextStyle.subheadline)}
          />
        </div>
        {Array.from({ length: 40 }, (_, i) => (
          <div
            key={i}
            data-chrome-row={i}
            style={{ padding: "12px 0", borderBottom: `1px solid ${cssColor(s.outlineVariant)}` }}
          >
            Subscription {i + 1}
          </div>
        ))}
      </div>
    </div>
  );
}
