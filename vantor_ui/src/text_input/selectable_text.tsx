/**
 * Read-only text whose characters can be selected and copied, alone or as one region of many
 * texts. On touch the WebView's own handles and toolbar serve it; on desktop a right click opens
 * the kit's menu.
 */
import { type ReactNode, useState } from "react";
import { isDesktopPlatform } from "../platform.ts";
import type { Rect } from "../popup.tsx";
import type { TextStyle } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import type { ButtonItem } from "./selection_menu_rules.ts";
import { TextSelectionMenu } from "./text_selection_menu.tsx";

/** The desktop right-click menu for what is selected inside the element clicked. */
function useSelectionMenu() {
  const theme = useTheme();
  const [menu, setMenu] = useState<{ anchor: Rect; items: ButtonItem[] } | null>(null);
  const desktop = isDesktopPlatform(theme.platform);
  const onContextMenu = (e: React.MouseEvent<HTMLElement>) => {
    if (!desktop) return;
    const node = e.currentTarget;
    const selection = node.ownerDocument.getSelection();
    const selected =
      selection && !selection.isCollapsed && node.contains(selection.anchorNode)
        ? selection.toString()
        : "";
    const all = node.textContent ?? "";
    const items: ButtonItem[] = [];
    if (selected)
      items.push({ kind: "copy", onPressed: () => void navigator.clipboard?.writeText(selected) });
    if (all && selected !== all)
      items.push({
        kind: "selectAll",
        onPressed: () => selection?.selectAllChildren(node),
      });
    if (items.length === 0) return;
    e.preventDefault();
    setMenu({ anchor: { left: e.clientX, top: e.clientY, width: 0, height: 0 }, items });
  };
  const shown = menu && (
    <TextSelectionMenu
      anchor={menu.anchor}
      buttonItems={menu.items}
      onDismissed={() => setMenu(null)}
    />
  );
  return { onContextMenu, menu: shown };
}

const selectable = { userSelect: "text", WebkitUserSelect: "text", cursor: "text" } as const;

export function SelectableText(props: {
  data?: string;
  /** Rich text; selection works on its plain text. */
  children?: ReactNode;
  style?: TextStyle;
  textAlign?: "start" | "center" | "end";
}) {
  const { onContextMenu, menu } = useSelectionMenu();
  const content = props.children ?? props.data ?? "";
  return (
    // Plain text: the right click only opens the desktop menu for its selection.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <span
      data-selectable-text=""
      onContextMenu={onContextMenu}
      style={{
        ...textStyleCss({ ...props.style }),
        ...selectable,
        whiteSpace: "pre-wrap",
        textAlign: props.textAlign,
      }}
    >
      {content}
      {menu}
    </span>
  );
}

/**
 * Makes the ordinary text below selectable as one region: a selection may run across its
 * paragraphs, and on desktop a right click offers copy and select all for it.
 */
export function SelectionArea({ children }: { children?: ReactNode }) {
  const { onContextMenu, menu } = useSelectionMenu();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the right click serves the text's menu
    <div data-selection-area="" onContextMenu={onContextMenu} style={selectable}>
      {children}
      {menu}
    </div>
  );
}
