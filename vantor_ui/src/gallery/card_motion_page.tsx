/**
 * The card-motion gallery page: a navigator of its own whose pages push card pages that drag
 * back, with a horizontal strip that keeps its leading-edge drags, a page held mid-push for
 * screenshots, and a 300-row list.
 */
import type { ReactNode } from "react";
import { cssColor } from "../color.ts";
import { NavigatorView, useNavigator, useNavigatorFor } from "../navigator/navigator_view.tsx";
import { CardPageRoute, HomeRoute } from "../route_motion/card_route.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { GalleryButton } from "./motion_page.tsx";

const rowCount = 300;

export function CardMotionPage() {
  const nav = useNavigatorFor(
    () => new HomeRoute(() => <CardBody title="Card motion" depth={0} />),
  );
  return (
    <div style={{ height: "100vh" }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}

function CardBody({ title, depth }: { title: string; depth: number }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const nav = useNavigator();
  const push = () =>
    nav.push(new CardPageRoute(() => <CardBody title={`Page ${depth + 1}`} depth={depth + 1} />));
  // Stops the push at 40 %, so the mid-push frame can be looked at; "Let go" finishes it.
  const pushHeld = () => {
    const route = new CardPageRoute(() => (
      <CardBody title={`Page ${depth + 1}`} depth={depth + 1} />
    ));
    void nav.push(route);
    nav.frames.afterNextFrame(() => {
      route.controller.stop();
      route.controller.value = 0.4;
      document.body.dataset.cardHeld = "";
    });
  };
  const letGo = () => {
    const route = nav.top;
    delete document.body.dataset.cardHeld;
    if (route instanceof CardPageRoute) route.card.settleTo(1);
  };
  return (
    <div
      data-card-page={depth}
      style={{
        padding: 16,
        ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), color: s.onSurface }),
      }}
    >
      <h1
        style={{
          margin: "0 0 12px",
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.pageTitle), color: s.onSurface }),
        }}
      >
        {title}
      </h1>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginBottom: 16 }}>
        <GalleryButton label="Open page" onPress={() => void push()} />
        <GalleryButton label="Open page held at 40 %" onPress={pushHeld} />
        {depth > 0 ? <GalleryButton label="Let go" onPress={letGo} /> : null}
        {depth > 0 ? <GalleryButton label="Back" onPress={() => void nav.maybePop()} /> : null}
      </div>
      <Strip />
      {Array.from({ length: rowCount }, (_, i) => (
        <Row key={i}>Row {i + 1}</Row>
      ))}
    </div>
  );
}

/** A horizontal list: drags toward the leading edge scroll it; toward the trailing edge go back. */
function Strip() {
  const s = useTheme().colorScheme;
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
