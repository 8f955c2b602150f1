/**
 * A request's lines with the walks up from the caret: the map the caret is in, its path from
 * the root and its sibling keys. Deeper lines are skipped on their leading spaces alone.
 */
import type { BrenlowCompletionRequest } from "@brenlow/index.ts";
import { leadingSpaces, YamlLine } from "./yaml_line.ts";

export type YamlPathStep = YamlKeyStep | YamlItemStep;

export interface YamlKeyStep {
  readonly key: string;
}

export interface YamlItemStep {
  readonly item: true;
}

const itemStep: YamlItemStep = { item: true };

export interface YamlMappingScope {
  /** Root first. */
  readonly path: readonly YamlPathStep[];
  /** Keys of the caret's map with their unquoted values. */
  readonly siblings: ReadonlyMap<string, string>;
}

interface Place {
  readonly line: number;
  readonly level: number;
}

export class YamlDocumentLines {
  readonly #parsed = new Map<number, YamlLine | null>();

  readonly #lineAt: (index: number) => string;

  constructor(readonly lines: BrenlowCompletionRequest["lines"]) {
    // One lookup of the reader: each access through the view would bind it again.
    this.#lineAt = lines.line;
  }

  get length(): number {
    return this.lines.length;
  }

  text(index: number): string {
    return this.#lineAt.call(this.lines, index);
  }

  parsed(index: number): YamlLine | undefined {
    let line = this.#parsed.get(index);
    if (line === undefined) {
      line = YamlLine.parse(this.text(index)) ?? null;
      this.#parsed.set(index, line);
    }
    return line ?? undefined;
  }

  /** The map around line `a` whose keys stand at content indentation `c`. */
  mappingScope(a: number, c: number, n: number, isItem: boolean): YamlMappingScope | undefined {
    const siblings = new Map<string, string>();
    const steps: YamlPathStep[] = [];
    const addSibling = (line: YamlLine) => {
      if (line.key !== undefined && !siblings.has(line.key)) siblings.set(line.key, line.value);
    };
    for (let l = a + 1; l < this.length; l++) {
      if (leadingSpaces(this.text(l)) > c) continue;
      const line = this.parsed(l);
      if (line === undefined) continue;
      if (line.contentIndent < c || (line.isItem && line.contentIndent === c)) break;
      if (!line.isItem && line.contentIndent === c) addSibling(line);
    }
    let place: Place | undefined = { line: a - 1, level: c };
    let collecting = true;
    if (isItem) {
      steps.push(itemStep);
      place = this.listOwner(a - 1, n, steps);
      collecting = false;
    }
    while (place !== undefined && place.line >= 0 && (place.level > 0 || collecting)) {
      const { line: l, level } = place;
      if (leadingSpaces(this.text(l)) > level) {
        place = { line: l - 1, level };
        continue;
      }
      const line = this.parsed(l);
      if (line === undefined || line.contentIndent > level) {
        place = { line: l - 1, level };
        continue;
      }
      if (line.contentIndent === level) {
        if (collecting) addSibling(line);
        if (!line.isItem) {
          place = { line: l - 1, level };
          continue;
        }
        steps.push(itemStep);
        place = this.listOwner(l - 1, line.indent, steps);
        collecting = false;
        continue;
      }
      // Shallower: the parent key, which must hold no value of its own.
      if (line.key === undefined || line.value !== "") return undefined;
      steps.push({ key: line.key });
      collecting = false;
      if (!line.isItem) {
        place = { line: l - 1, level: line.indent };
        continue;
      }
      steps.push(itemStep);
      place = this.listOwner(l - 1, line.indent, steps);
    }
    if (place === undefined) return undefined;
    return { path: steps.reverse(), siblings };
  }

  /** Walks up from line `l` to the key that owns the list at indentation `n`, adding its steps. */
  listOwner(l: number, n: number, steps: YamlPathStep[]): Place | undefined {
    for (; l >= 0; l--) {
      const text = this.text(l);
      const spaces = leadingSpaces(text);
      // Deeper lines and the list's other items are skipped before any pattern runs.
      if (spaces > n || (spaces === n && isItemStart(text, n))) continue;
      const line = this.parsed(l);
      if (line === undefined || (line.isItem && line.indent === n)) continue;
      if (line.key === undefined || line.value !== "") return undefined;
      steps.push({ key: line.key });
      if (!line.isItem) return { line: l - 1, level: line.indent };
      steps.push(itemStep);
      return this.listOwner(l - 1, line.indent, steps);
    }
    return { line: -1, level: 0 };
  }
}

function isItemStart(text: string, at: number): boolean {
  return text[at] === "-" && (text.length === at + 1 || text[at + 1] === " ");
}
