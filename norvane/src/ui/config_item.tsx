/** Settings rows bound to one value of the state container. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { AuthenticationProps } from "@norvane/models/settings/authentication_props.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { networkSettingProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Provider } from "@norvane/state/provider.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import type { KeyboardType } from "@vantor/text_input/text_field.tsx";
import type { ReactNode } from "react";
import { ListItem } from "./list_item.tsx";
import {
  maskedSecret,
  normalizeAccount,
  normalizePassword,
  type TextRowRules,
  textRowChange,
  textRowValidator,
} from "./list_item_rules.ts";

/**
 * Ties a settings row to one value: select reads it from the provider, the row shows it, and
 * onChanged receives the container to write the new one. The rows hold no copy of the value, so a
 * change shows once the provider has it. Toggle, options and text rows share these props, and the
 * text row adds checks before it writes. The account and password rows at the end are text rows
 * over the same network setting, each writing its own field.
 */
interface ConfigItemProps<S, T> {
  readonly provider: Provider<S>;
  readonly select: (value: S) => T;
  readonly title: (texts: AppLocalizations) => string;
  readonly onChanged: (container: Container, value: T) => void;
  readonly leading?: ReactNode;
  readonly rowKey?: string;
}

/**
 * The switch passes on the new boolean as it is, with no check in between.
 */
export function ConfigToggleItem<S>(props: ConfigItemProps<S, boolean>) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const value = useSelect(props.provider, props.select);
  return (
    <ListItem
      title={props.title(texts)}
      leading={props.leading}
      rowKey={props.rowKey}
      action={{ kind: "toggle", value, onChanged: (v) => props.onChanged(container, v) }}
    />
  );
}

/**
 * The options can be of any type, as textOf makes the label for each from the current language's
 * texts.
 */
export function ConfigOptionsItem<S, T>(
  props: ConfigItemProps<S, T> & {
    readonly options: readonly T[];
    readonly textOf: (option: T, texts: AppLocalizations) => string;
  },
) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const value = useSelect(props.provider, props.select);
  return (
    <ListItem<T>
      title={props.title(texts)}
      leading={props.leading}
      rowKey={props.rowKey}
      action={{
        kind: "options",
        options: props.options,
        value,
        textOf: (option) => props.textOf(option, texts),
        onChanged: (option) => props.onChanged(container, option),
      }}
    />
  );
}

/**
 * Edits a string in a dialog. The answer passes the validator and then textRowChange, which
 * decides what, if anything, is written.
 */
export function ConfigTextItem<S>(
  props: ConfigItemProps<S, string> & {
    readonly maxLength: number;
    readonly keyboardType?: KeyboardType;
    readonly validator?: (text: string, texts: AppLocalizations) => string | null;
    readonly normalize?: (text: string) => string | null;
    readonly allowEmpty?: boolean;
    /** A secret: the row shows a mask and the dialog a secret field; the stored text is as typed. */
    readonly secret?: boolean;
  },
) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const value = useSelect(props.provider, props.select);
  const title = props.title(texts);
  // Kept in a constant so that the check below still holds inside the closure, where TypeScript
  // would not trust a property.
  const validator = props.validator;
  // Rules that were not given are left out as keys instead of being set to undefined. The same
  // object serves the validator and the final change, so both go by the same rules.
  const rules: TextRowRules = {
    emptyMessage: texts.emptyTip(title),
    ...(props.normalize ? { normalize: props.normalize } : {}),
    ...(validator ? { validate: (text: string) => validator(text, texts) } : {}),
    ...(props.allowEmpty ? { allowEmpty: true } : {}),
  };
  // The mask is for the subtitle alone; the dialog below gets the stored value, and so does the
  // comparison after an answer.
  const shown = props.secret ? maskedSecret(value) : value;
  return (
    <ListItem
      title={title}
      leading={props.leading}
      rowKey={props.rowKey}
      subtitle={shown === "" ? undefined : shown}
      action={{
        kind: "input",
        dialogTitle: title,
        value,
        maxLength: props.maxLength,
        ...(props.keyboardType ? { keyboardType: props.keyboardType } : {}),
        validator: textRowValidator(rules),
        secret: props.secret === true,
        // Null means there is nothing to write, so onChanged is not called.
        onChanged: (answer) => {
          const next = textRowChange(rules, value, answer);
          if (next !== null) props.onChanged(container, next);
        },
      }}
    />
  );
}

const authenticationOf = (network: NetworkProps) => network.authentication;

/**
 * Starts from the network value the notifier holds at that moment, not the one a row last drew.
 * The authentication part is copied first and then placed in a copy of the network settings. Each
 * caller names just the field it changes, so the account row never sends a password, nor the
 * password row an account.
 */
function updateAuthentication(container: Container, changes: Partial<AuthenticationProps>) {
  container.notifier(networkSettingProvider).update((network) =>
    NetworkProps.copyWith(network, {
      authentication: AuthenticationProps.copyWith(network.authentication, changes),
    }),
  );
}

/**
 * Sets neither allowEmpty nor a validator, so its rules are the empty message and
 * normalizeAccount.
 */
export function AuthenticationAccountItem() {
  return (
    <ConfigTextItem
      provider={networkSettingProvider}
      select={(n) => authenticationOf(n).username}
      title={(t) => t.account}
      rowKey="authentication-account"
      maxLength={128}
      normalize={normalizeAccount}
      onChanged={(c, username) => updateAuthentication(c, { username })}
    />
  );
}

/**
 * Being secret, it shows a mask in the row and a secret field in the dialog.
 */
export function AuthenticationPasswordItem() {
  return (
    <ConfigTextItem
      provider={networkSettingProvider}
      select={(n) => authenticationOf(n).password}
      title={(t) => t.password}
      rowKey="authentication-password"
      maxLength={512}
      normalize={normalizePassword}
      secret
      onChanged={(c, password) => updateAuthentication(c, { password })}
    />
  );
}
