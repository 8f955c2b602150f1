/**
 * A keyboard shortcut: an app action bound to a physical key and a set of modifiers. Stored with
 * the settings; nothing in the app handles the keys yet, so they only survive a round trip.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  type HotAction,
  hotActionEnum,
  type KeyboardModifier,
  keyboardModifierEnum,
} from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { JsonFieldError, readOptionalInt } from "@norvane/models/patch_clash_config_fields.ts";
import { memberOf } from "./settings_fields.ts";

export interface HotKeyAction {
  readonly action: HotAction;
  /** USB HID usage: the usage page (0x07 for keyboard keys) times 65,536 plus the usage ID. */
  readonly key: number | null;
  readonly modifiers: ReadonlySet<KeyboardModifier>;
}

/** Usage page of keyboard keys. */
const KEYBOARD_USAGE_PAGE = 0x07;
const USAGE_PAGE_SHIFT = 65536;

function readModifiers(json: JsonMap): ReadonlySet<KeyboardModifier> {
  const v = json.modifiers;
  const result = new Set<KeyboardModifier>();
  if (v === undefined || v === null) return result;
  if (!Array.isArray(v)) throw new JsonFieldError("modifiers", "a list", v);
  v.forEach((name, i) => {
    result.add(memberOf(keyboardModifierEnum, `modifiers[${i}]`, name));
  });
  return result;
}

/** One shortcut of a letter key with Control and Alt held. */
function defaultHotKeyAction(action: HotAction, usageId: number): HotKeyAction {
  return Object.freeze({
    action,
    key: KEYBOARD_USAGE_PAGE * USAGE_PAGE_SHIFT + usageId,
    modifiers: new Set<KeyboardModifier>(["control", "alt"]),
  });
}

/** Control+Alt with V, S, M, P and D. */
export const defaultHotKeyActions: readonly HotKeyAction[] = Object.freeze([
  defaultHotKeyAction("view", 0x19),
  defaultHotKeyAction("start", 0x16),
  defaultHotKeyAction("mode", 0x10),
  defaultHotKeyAction("proxy", 0x13),
  defaultHotKeyAction("delayTest", 0x07),
]);

export const HotKeyAction = {
  /** "action" is required; an unknown action or modifier name fails the read. */
  fromJson(json: JsonMap): HotKeyAction {
    const action = json.action;
    if (action === undefined || action === null) {
      throw new JsonFieldError("action", "a hot-key action", action);
    }
    return Object.freeze({
      action: memberOf(hotActionEnum, "action", action),
      key: readOptionalInt(json, "key"),
      modifiers: readModifiers(json),
    });
  },

  toJson(hotKey: HotKeyAction): JsonMap {
    return { action: hotKey.action, key: hotKey.key, modifiers: [...hotKey.modifiers] };
  },

  copyWith(hotKey: HotKeyAction, changes: Partial<HotKeyAction>): HotKeyAction {
    return Object.freeze(copyWith(hotKey, changes));
  },

  debugText(hotKey: HotKeyAction): string {
    return debugText("HotKeyAction", hotKey);
  },
};
