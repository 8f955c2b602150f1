/** The kit's theme mode, stored by member name: index 0 follows the platform, 1 light, 2 dark. */
export const ThemeMode = Object.freeze({ system: "system", light: "light", dark: "dark" } as const);
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const themeModes: readonly ThemeMode[] = ["system", "light", "dark"];
