/**
 * What the more page shows of a link list, and its refresh guard: pure rules over the list, the
 * width and an injected clock.
 */
import type { MoreLinkConfig, MoreLinkGroup } from "@norvane/models/panel/more_links.ts";

/** Tiles of a row are this far apart; rows a little closer. */
export const moreTileGap = 8;
export const moreRowGap = 4;
/** Refreshes closer together than this are refused. */
export const moreRefreshIntervalMs = 1000;

/** Columns for the width a group has. */
export function moreLinkColumns(width: number): number {
  if (width > 1200) return 8;
  if (width > 900) return 7;
  if (width > 600) return 5;
  if (width > 380) return 4;
  return 3;
}

/** A tile's width when `columns` tiles and their gaps fill `width`. */
export function moreTileWidth(width: number, columns: number): number {
  return (width - (columns - 1) * moreTileGap) / columns;
}

/**
 * The groups as shown: only links marked "needConnected", in list order; a group left without
 * any is dropped.
 */
export function shownMoreGroups(config: MoreLinkConfig): MoreLinkGroup[] {
  const groups: MoreLinkGroup[] = [];
  for (const group of config.groups) {
    const list = group.list.filter((link) => link.needConnected);
    if (list.length > 0) groups.push({ name: group.name, list });
  }
  return groups;
}
