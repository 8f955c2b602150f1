/**
 * The menu through which a profile is added: from a file, from a subscription link, or as a new
 * custom profile that opens at once in its editor (which deletes it again when left untouched).
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { profilesActionProvider } from "@norvane/providers/actions/registry.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { type NestedOpeners, useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import type { ReactNode } from "react";
import { MenuAnchor } from "./anchored_menu.tsx";
import { CustomProfileView } from "./custom_profile_view.tsx";
import { ProfileGlyphs } from "./profile_glyphs.ts";

/**
 * Builds fresh entries on each call from the values passed in and calls no hook itself, so it can
 * run inside a press handler, when the menu opens.
 */
export function addProfileMenuItems(
  texts: AppLocalizations,
  container: Container,
  openers: NestedOpeners,
): PopupMenuItem[] {
  return [
    {
      label: texts.file,
      glyph: ProfileGlyphs.file,
      onPressed: () => void container.notifier(profilesActionProvider).addProfileFormFile(),
    },
    { label: texts.link, glyph: ProfileGlyphs.link, onPressed: () => void toAdd(container, texts) },
    {
      label: texts.customProfile,
      glyph: ProfileGlyphs.custom,
      section: {},
      onPressed: () => void toAddCustom(container, texts, openers),
    },
  ];
}

/**
 * Asks for the link in a dialog and then starts the import without awaiting it, so this promise
 * resolves without telling whether the profile was added.
 */
async function toAdd(container: Container, texts: AppLocalizations): Promise<void> {
  const dialogs = container.read(actionServicesProvider).global.dialogs;
  // The check narrows the type so that `showUrlInput` can be called; with any other dialogs object
  // the menu entry does nothing.
  if (!(dialogs instanceof AppDialogs)) return;
  const url = await dialogs.showUrlInput(texts.importFromLink);
  // Null and an empty string both end here, before the notifier is touched.
  if (url === null || url === "") return;
  void container.notifier(profilesActionProvider).addProfileFromLink(url);
}

function toAddCustom(
  container: Container,
  texts: AppLocalizations,
  openers: NestedOpeners,
): Promise<unknown> {
  // The profile has to exist before the page is pushed, because the editor finds it by this id.
  // The returned promise is the one of the pushed page.
  const id = container.notifier(profilesActionProvider).addCustomProfile(texts.unnamed);
  return openers.pushNestedPage(<CustomProfileView profileId={id} newlyAdded />);
}

/** The anchor is built with the call that opens the menu over its end. */
export function AddProfileMenu({ builder }: { builder: (open: () => void) => ReactNode }) {
  // Hooks may run only during render, so their results are captured here for handlers that run
  // later, on a press.
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  return (
    <MenuAnchor
      mark="add-profile"
      items={() => addProfileMenuItems(texts, container, openers)}
      builder={builder}
    />
  );
}
