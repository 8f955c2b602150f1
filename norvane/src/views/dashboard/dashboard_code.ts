/**
 * The dashboard's code that loads on demand: each layout's, which a dashboard of that layout
 * waits for before it first draws (the other loads in idle time), and edit mode's.
 */
import { LazyModule } from "@norvane/ui/lazy_module.ts";
import { LazyCode } from "@vantor/runtime/lazy_code.ts";

/** The narrow column, which edit mode uses too. */
export const columnCode = new LazyCode(() => import("./dashboard_column.tsx"));

/** The wide grid. */
export const gridCode = new LazyCode(() => import("./dashboard_wide_grid.tsx"));

/** Edit mode's code: loaded as edit mode starts, and in idle time before. */
export const editModeCode = new LazyModule(() => import("./dashboard_edit_mode.tsx"));
