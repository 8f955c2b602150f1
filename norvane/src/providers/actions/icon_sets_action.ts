/**
 * Icon sets: imported from a file's text or a URL, refreshed from their URL. A refresh re-reads
 * the stored set after its download, so a rename made meanwhile survives and a set deleted
 * meanwhile is not stored again.
 */
import { fileStem, urlFileName } from "@norvane/common/format_text.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { type IconSet, type IconSetIcon, parseIconSet } from "@norvane/models/reports/icon_set.ts";
import type { Clock } from "@norvane/ports/time.ts";

export interface IconSetsTexts {
  readonly invalidIconSet: string;
  readonly iconSets: string;
}

export interface IconSetsActionDeps {
  readonly clock: Clock;
  nextId(): bigint;
  texts(): IconSetsTexts;
  /** The list state's current value, or none while it loads. */
  listValue(): readonly IconSet[] | null;
  /** All icon-set rows of the database. */
  queryRows(): Promise<readonly IconSet[]>;
  /** `IconSets.put`: insert or replace by id. */
  put(set: IconSet): void;
  /** Downloads a URL as text; none for an answer without a body. */
  getText(url: string): Promise<string | null>;
}

function isFormatError(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === "FormatException" || error instanceof SyntaxError)
  );
}

export class IconSetsAction {
  constructor(private readonly deps: IconSetsActionDeps) {}

  async #stored(id: bigint): Promise<IconSet | null> {
    const list = this.deps.listValue() ?? (await this.deps.queryRows());
    return list.find((s) => s.id === id) ?? null;
  }

  #put(set: IconSet): IconSet {
    this.deps.put(set);
    return set;
  }

  #parse(text: string): { icons: IconSetIcon[]; name: string } {
    try {
      return parseIconSet(text);
    } catch (error) {
      if (isFormatError(error)) throw new MessageException(this.deps.texts().invalidIconSet);
      throw error;
    }
  }

  async #download(url: string): Promise<{ icons: IconSetIcon[]; name: string }> {
    return this.#parse((await this.deps.getText(url)) ?? "");
  }

  #nameOf(first: string, second: string, third: string): string {
    for (const t of [first, second, third]) if (t.trim() !== "") return t.trim();
    return this.deps.texts().iconSets;
  }

  importContent(fileName: string, text: string): IconSet {
    const parsed = this.#parse(text);
    return this.#put({
      id: this.deps.nextId(),
      name: this.#nameOf("", parsed.name, fileStem(fileName)),
      url: "",
      icons: parsed.icons,
      lastUpdateTime: new Date(this.deps.clock.now()),
      order: null,
    });
  }

  async importUrl(url: string, name: string): Promise<IconSet> {
    const found = (await this.deps.queryRows()).find((s) => s.url === url);
    if (!found) {
      const parsed = await this.#download(url);
      return this.#put({
        id: this.deps.nextId(),
        name: this.#nameOf(name, parsed.name, fileStem(urlFileName(url))),
        url,
        icons: parsed.icons,
        lastUpdateTime: new Date(this.deps.clock.now()),
        order: null,
      });
    }
    return this.sync(name !== "" ? { ...found, name } : found);
  }

  async sync(set: IconSet): Promise<IconSet> {
    const before = await this.#stored(set.id);
    const parsed = await this.#download(set.url);
    let base: IconSet = set;
    if (before) {
      const after = await this.#stored(set.id);
      if (!after) return set;
      if (after.url !== before.url) return after;
      base = { ...after, url: set.url, name: set.name === before.name ? after.name : set.name };
    }
    return this.#put({
      ...base,
      icons: parsed.icons,
      lastUpdateTime: new Date(this.deps.clock.now()),
    });
  }
}
