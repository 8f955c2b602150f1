/**
 * A profile card's menu by profile type, and what its entries do: edit, rename, runtime
 * configuration, extend, sync, export and delete.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { readDecryptedConfigFile } from "@norvane/common/sealed/config_open.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { type Profile, ProfileExtension } from "@norvane/models/profile.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { customImportActionsProvider } from "@norvane/providers/actions/custom_import_wiring.ts";
import { profilesActionProvider } from "@norvane/providers/actions/registry.ts";
import { LoadingTag } from "@norvane/providers/busy_state.ts";
import type { Container } from "@norvane/state/container.ts";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { renameProfile } from "./edit.tsx";
import { openEditProfile, openExtend, openPreview } from "./profile_openers.tsx";
import { deleteProfileMessage } from "./profiles_rules.ts";

/**
 * What the entries need once pressed: the container for services and actions, the openers for
 * pages, and a way to ask about the card after a wait.
 */
export interface ProfileMenuContext {
  readonly container: Container;
  readonly openers: NestedOpeners;
  /** Whether the card is still shown (banners after an export only then). */
  readonly mounted: () => boolean;
}

/**
 * Reads the services when an action runs, so building the menu does not touch them.
 */
const services = (c: Container) => c.read(actionServicesProvider);

/**
 * Builds a fresh list for each call. A url profile gets edit, extend, sync, delete; a file profile
 * edit, extend, more, delete; a custom one edit, rename, runtime configuration, delete. The order
 * of the pushes is the order shown.
 */
export function profileMenuItems(
  context: ProfileMenuContext,
  texts: AppLocalizations,
  profile: Profile,
): PopupMenuItem[] {
  const { container, openers } = context;
  const type = profile.type;
  // Each handler starts an async action and drops its promise with `void`, so the menu does not
  // wait for the result.
  const items: PopupMenuItem[] = [
    { label: texts.edit, onPressed: () => void openEditProfile(openers, profile) },
  ];
  if (type === ProfileType.custom) {
    items.push(
      { label: texts.rename, onPressed: () => void renameProfile(container, profile) },
      { label: texts.runtimeConfig, onPressed: () => void openPreview(openers, profile) },
    );
  } else {
    items.push({ label: texts.extend, onPressed: () => void openExtend(openers, profile) });
  }
  if (type === ProfileType.url) {
    items.push({ label: texts.sync, onPressed: () => void updateProfile(container, profile) });
  }
  if (type === ProfileType.file) {
    items.push({
      label: texts.more,
      children: [
        { label: texts.runtimeConfig, onPressed: () => void openPreview(openers, profile) },
        { label: texts.exportFile, onPressed: () => void exportProfileFile(context, profile) },
      ],
    });
  }
  // Pushed after the branches by type, so it stays the last entry whichever of them ran.
  items.push({
    label: texts.delete,
    destructive: true,
    onPressed: () => void deleteProfile(container, texts, profile),
  });
  return items;
}

/** A subscription profile downloaded again under the profiles busy flag; failures as an alert. */
export async function updateProfile(container: Container, profile: Profile): Promise<void> {
  // Other types leave before the busy flag is raised, so a call for a file or custom profile has
  // no effect.
  if (profile.type !== ProfileType.url) return;
  // The profiles page watches the same tag for its loading state, so it shows this run as well.
  await services(container).global.loadingRun(
    () => container.notifier(profilesActionProvider).updateProfile(profile, { showLoading: true }),
    LoadingTag.profiles,
  );
}

/** The profile's configuration text, offered to the save dialog; a banner once saved. */
export async function exportProfileFile(
  context: ProfileMenuContext,
  profile: Profile,
): Promise<void> {
  const s = services(context.container);
  // The callback yields true when the file was saved and false when saveFile returned null. The
  // strict comparison with true below keeps any other result from showing the banner.
  const saved = await s.global.safeRun(async () => {
    const path = await s.paths.getProfilePathForId(profile.id);
    const text = await readDecryptedConfigFile(s.files, path);
    // Empty text is treated as a failed read and stops here, before the save dialog could offer an
    // empty file.
    if (text === "") throw new MessageException("profile decrypt failed");
    const name = ProfileExtension.exportFileName(profile);
    return (await s.saveFile(name, new TextEncoder().encode(text))) !== null;
  });
  // The card may have gone while the dialog was open, so the check comes after the wait.
  if (saved === true && context.mounted()) {
    s.global.dialogs.showBanner(currentAppLocalizations().exportSuccess);
  }
}

/** Asks first, naming the profiles that use it as a proxy provider. */
export async function deleteProfile(
  container: Container,
  texts: AppLocalizations,
  profile: Profile,
): Promise<void> {
  const s = services(container);
  // The users must be known before the question, as its text names them. They change only the
  // wording: a confirmed delete goes ahead with or without them.
  const users = await container.read(customImportActionsProvider).providerUsers(profile);
  const yes = await s.global.dialogs.showMessage(deleteProfileMessage(texts, profile, users), {
    title: texts.tip,
    destructive: true,
    confirmText: texts.delete,
  });
  // Only an explicit true deletes; any other answer leaves the profile as it is.
  if (yes !== true) return;
  await container.notifier(profilesActionProvider).deleteProfile(profile.id);
}
