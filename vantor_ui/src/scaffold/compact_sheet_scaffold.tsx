/**
 * A page shown in a compact sheet (a bottom or form sheet): its bar becomes the sheet's tool
 * bar over a floating header, the body starts 68 below the sheet's top, and in a form sheet or a
 * snap sheet that fits its content the body shrinks to that content (a bottom sheet's then
 * clipped to its corners). Its code comes with the sheets' (see `compactSheetScaffoldCode`).
 */
import type { ReactNode } from "react";
import { BarItemPresence } from "../card_motion/bar_item_presence.tsx";
import { cssColor } from "../color.ts";
import { useMedia } from "../kit_services.tsx";
import { useFillsDetent } from "../route_motion/sheet_page_scopes.tsx";
import { useSheetProvider } from "../route_motion/sheet_scopes.tsx";
import { BottomInsetScope, FloatingBarHeightScope, useBottomInset } from "../scopes.tsx";
import { FloatingHeaderBody, SheetToolBar, sheetToolBarHeight } from "../sheets/sheet_header.tsx";
import { bottomSheetRadiusOf } from "../sheets/sheet_layout.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import type { VantorScaffoldProps } from "./scaffold.tsx";

/**
 * Builds from the inside out: a column of header and body, an inset scope around it when there is
 * a foot bar, the floating header body around that, then the frame. `sheetFoot` comes last in the
 * frame, below all of it.
 */
export function CompactSheetScaffold(props: VantorScaffoldProps & { sheetFoot?: ReactNode }) {
  const scheme = useColorScheme();
  const sheet = useSheetProvider();
  const fillsDetent = useFillsDetent();
  const safe = useMedia((m) => m.safeArea);
  const display = useMedia((m) => m.cornerRadius);
  // The bottom inset without the safe area's share, used only under a foot bar: an inset of 34
  // with a safe bottom of 34 leaves 0, and the body is then told 0 + 64 for a foot of unset
  // height.
  const outerBottom = useBottomInset() - safe.bottom;
  const isBottom = sheet?.type === "bottomSheet";
  // Decides the sizing throughout: when fitting, the column and body take their content's height
  // and may shrink; otherwise they grow from 0 to fill a frame of 100%.
  const fits = !fillsDetent;
  const color = props.backgroundColor ?? surfaceColorOf("page", scheme);
  const top = sheetToolBarHeight;
  // The tool bar's height is cleared once. A header takes it as padding and the body is told 0;
  // without a header the body is told the full height and has to clear the bar itself. The zero
  // minimum heights let the flex items shrink below their content.
  let body: ReactNode = (
    <div
      data-scaffold-column=""
      style={{
        display: "flex",
        flexDirection: "column",
        paddingLeft: safe.left,
        paddingRight: safe.right,
        flex: fits ? "0 1 auto" : "1 1 0",
        minHeight: 0,
      }}
    >
      {props.header !== undefined && (
        <div style={{ paddingTop: top, flex: "none" }}>{props.header}</div>
      )}
      <FloatingBarHeightScope value={props.header !== undefined ? 0 : top}>
        <div
          data-scaffold-body=""
          style={{
            flex: fits ? "0 1 auto" : "1 1 0",
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            position: "relative",
          }}
        >
          {props.body}
        </div>
      </FloatingBarHeightScope>
    </div>
  );
  // Depends on the foot bar being given, not on `hideFootBar`, so hiding the foot leaves the
  // body's inset as it was.
  if (props.footBar !== undefined)
    body = (
      <BottomInsetScope value={outerBottom + (props.footHeight ?? 64)}>{body}</BottomInsetScope>
    );
  // The foot is left out altogether when absent or hidden, and the handle belongs to bottom sheets
  // alone.
  const headed = (
    <FloatingHeaderBody
      color={color}
      toolBar={<SheetToolBar bar={props.appBar?.bar ?? null} handle={isBottom} />}
      body={body}
      {...(props.footBar !== undefined && !props.hideFootBar
        ? { foot: <BarItemPresence kind="foot">{props.footBar}</BarItemPresence> }
        : {})}
    />
  );
  // The display's one corner radius stands for all four corners; the result is used only by a
  // bottom sheet that fits its content.
  const r = bottomSheetRadiusOf({
    topLeft: display,
    topRight: display,
    bottomLeft: display,
    bottomRight: display,
  });
  return (
    <div
      data-scaffold=""
      data-compact-sheet=""
      style={{
        display: "flex",
        flexDirection: "column",
        height: fits ? undefined : "100%",
        minHeight: 0,
        backgroundColor: cssColor(color),
        ...(fits && isBottom
          ? {
              borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`,
              overflow: "hidden",
            }
          : {}),
      }}
    >
      {headed}
      {props.sheetFoot}
    </div>
  );
}
