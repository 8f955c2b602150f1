/** The class of a pane's background child, which fades and presses look for. */
export const glassBackgroundClass = "vt-glass-bg";
