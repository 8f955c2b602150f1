/** Only the head of a text is searched for configuration markers. */
const markerWindow = 512;
/** Shorter texts are never taken as a configuration by their markers. */
const minYamlLength = 10;

const yamlMarkers = ["proxies:", "proxy-groups:", "rules:", "mixed-port:", "port:"];
const validMarkers = ["socks-port:", "allow-lan:", "mode:"];

/** Plain configuration text: long enough and one of the top-level keys near its start. */
export function looksLikeYamlConfig(text: string): boolean {
  if (text.length < minYamlLength) return false;
  const head = text.slice(0, markerWindow);
  return yamlMarkers.some((m) => head.includes(m));
}

/** Any text the core may take as a configuration, YAML or JSON. */
export function isValidConfig(text: string): boolean {
  if (text.length === 0) return false;
  if (looksLikeYamlConfig(text)) return true;
  const head = text.slice(0, markerWindow);
  if (validMarkers.some((m) => head.includes(m))) return true;
  const t = text.trim();
  return (t.startsWith("{") && t.endsWith("}")) || (t.startsWith("[") && t.endsWith("]"));
}
