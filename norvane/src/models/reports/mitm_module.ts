/** Stored interception modules, whether one awaits the user's consent, and the batch records. */
import { copyWith, debugText } from "@norvane/common/record.ts";

export interface MitmModule {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  readonly url: string | null;
  readonly enabled: boolean;
  readonly order: number | null;
  /** Argument name to the user's value. */
  readonly arguments: ReadonlyMap<string, string>;
  /** Resource URL to stored file name. */
  readonly resources: ReadonlyMap<string, string>;
  readonly system: string | null;
  /** Number of scripts the module text holds. */
  readonly scripts: number;
  readonly asksConsent: boolean;
  /** The recorded answer to the consent question; absent while none is recorded. */
  readonly accepted: boolean | null;
  readonly lastUpdateTime: Date;
}

export const MitmModule = {
  /** A key given with null clears it (`order`, `system`, `accepted`); a key left out is kept. */
  copyWith: (m: MitmModule, c: Partial<MitmModule>): MitmModule => copyWith(m, c),
  debugText: (m: MitmModule): string => debugText("MitmModule", m),
};

export const MitmModuleExt = {
  /** The module's stored text inside the modules directory. */
  fileName: (m: MitmModule): string => `${m.id}.txt`,

  awaitsConsent(m: MitmModule): boolean {
    if (m.enabled || m.accepted !== null) return false;
    return m.scripts > 0 || m.asksConsent;
  },
};

/** One item's failure in a batch update. */
export interface UpdatingMessage {
  readonly label: string;
  readonly message: string;
}

export const UpdatingMessage = {
  copyWith: (m: UpdatingMessage, c: Partial<UpdatingMessage>): UpdatingMessage => copyWith(m, c),
  debugText: (m: UpdatingMessage): string => debugText("UpdatingMessage", m),
};

/** The entry field of the one-line entry dialog. */
export interface Field {
  readonly label: string;
  readonly value: string;
  /** An error text, or null when the entry is valid. */
  readonly validator: ((text: string) => string | null) | null;
}

export const Field = {
  copyWith: (f: Field, c: Partial<Field>): Field => copyWith(f, c),
  debugText: (f: Field): string =>
    debugText("Field", {
      label: f.label,
      value: f.value,
      validator: f.validator === null ? null : "Function",
    }),
};
