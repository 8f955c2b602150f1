/**
 * The installed font families: the browser's Local Font Access where it is granted, else the
 * families of a known list that the page can draw in a face of their own.
 */

/** Families common on phones, TV sets and desktops. */
export const knownFontFamilies: readonly string[] = [
  "Roboto",
  "Noto Sans",
  "Noto Serif",
  "Noto Sans Mono",
  "Noto Sans CJK SC",
  "Noto Sans CJK TC",
  "Noto Sans CJK JP",
  "Noto Sans CJK KR",
  "Droid Sans",
  "Droid Sans Mono",
  "Source Sans Pro",
  "Source Code Pro",
  "JetBrains Mono",
  "Fira Code",
  "Fira Sans",
  "Ubuntu",
  "Ubuntu Mono",
  "Cantarell",
  "DejaVu Sans",
  "DejaVu Sans Mono",
  "DejaVu Serif",
  "Liberation Sans",
  "Liberation Serif",
  "Liberation Mono",
  "Open Sans",
  "Inter",
  "Lato",
  "Arial",
  "Helvetica",
  "Verdana",
  "Tahoma",
  "Trebuchet MS",
  "Georgia",
  "Times New Roman",
  "Courier New",
  "Segoe UI",
  "Consolas",
  "Menlo",
  "Monaco",
  "SF Pro Text",
  "PingFang SC",
  "Microsoft YaHei",
  "Hiragino Sans",
  "Malgun Gothic",
];

interface FontEnvironment {
  queryLocalFonts?: () => Promise<readonly { readonly family: string }[]>;
  document?: {
    fonts?: { check(font: string): boolean };
    createElement?(tag: "canvas"): {
      getContext(kind: "2d"): { font: string; measureText(text: string): { width: number } } | null;
    };
  };
}

const sample = "mmmmmmmmmmlli10WQ@";
const generics = ["monospace", "serif", "sans-serif"];

/** Whether the page draws the family in a face of its own rather than a generic fallback. */
function drawsOwnFace(env: FontEnvironment, family: string): boolean {
  const fonts = env.document?.fonts;
  if (fonts && !fonts.check(`16px "${family}"`)) return false;
  const context = env.document?.createElement?.("canvas").getContext("2d");
  if (!context) return fonts !== undefined;
  return generics.some((generic) => {
    context.font = `72px ${generic}`;
    const base = context.measureText(sample).width;
    context.font = `72px "${family}", ${generic}`;
    return context.measureText(sample).width !== base;
  });
}

export async function listFontFamilies(
  env: FontEnvironment = globalThis as FontEnvironment,
): Promise<string[]> {
  if (typeof env.queryLocalFonts === "function") {
    try {
      const fonts = await env.queryLocalFonts();
      const families = [...new Set(fonts.map((f) => f.family))].sort((a, b) => a.localeCompare(b));
      if (families.length > 0) return families;
    } catch {
      // Not granted: the known list below.
    }
  }
  if (!env.document) return [];
  return knownFontFamilies.filter((family) => drawsOwnFace(env, family));
}
