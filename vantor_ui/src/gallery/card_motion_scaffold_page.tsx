/**
 * A page of the card-motion gallery on the kit's scaffold: an app bar with a back button, a title
 * and one action whose glyph alternates with depth, and a floating foot bar. Pushing one over
 * another hands the bar items over.
 */
import { AppBarActionButton } from "../app_bar_action_button.tsx";
import { cssColor } from "../color.ts";
import { Glyphs } from "../icons/glyphs.ts";
import { useNavigator } from "../navigator/navigator_view.tsx";
import { CardPageRoute } from "../route_motion/card_route.ts";
import { AppBar, genActions } from "../scaffold/app_bar.tsx";
import { FloatingFootBar } from "../scaffold/floating_foot_bar.tsx";
import { VantorScaffold } from "../scaffold/scaffold.tsx";
import { useTheme } from "../theme.tsx";
import { GalleryButton } from "./motion_page.tsx";

// One glyph object: the back buttons of two pages take over from each other unseen.
const backGlyph = Glyphs.sidebar(1);

export function ScaffoldCardPage({ depth }: { depth: number }) {
  const s = useTheme().colorScheme;
  const nav = useNavigator();
  const open = () => void nav.push(new CardPageRoute(() => <ScaffoldCardPage depth={depth + 1} />));
  const even = depth % 2 === 0;
  const action = (
    <AppBarActionButton
      key="action"
      data={{ glyph: even ? Glyphs.search : Glyphs.eye, tooltip: even ? "Search" : "Show" }}
    />
  );
  const body = (
    <div data-scaffold-card-page={depth} style={{ height: "100%", overflow: "auto" }}>
      <div style={{ padding: "96px 16px 96px", display: "grid", gap: 8 }}>
        <GalleryButton label="Open scaffold page" onPress={open} />
        <GalleryButton label="Back" onPress={() => void nav.maybePop()} />
        {Array.from({ length: 30 }, (_, i) => (
          <div
            key={i}
            style={{ padding: "10px 0", borderBottom: `1px solid ${cssColor(s.outlineVariant)}` }}
          >
            Scaffold row {i + 1}
          </div>
        ))}
      </div>
    </div>
  );
  return (
    <VantorScaffold
      appBar={{
        bar: (
          <AppBar
            centerTitle={false}
            titleSpacing={0}
            leading={
              <AppBarActionButton
                data={{
                  glyph: backGlyph,
                  tooltip: "Back",
                  onPressed: () => void nav.maybePop(),
                }}
              />
            }
            title={`Scaffold ${depth}`}
            actions={genActions([action])}
          />
        ),
      }}
      body={
        <FloatingFootBar
          bar={<span style={{ padding: "0 24px" }}>Foot of scaffold {depth}</span>}
          body={body}
        />
      }
    />
  );
}
