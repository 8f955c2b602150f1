/** The app's dialogs as the editing blocks reach them: through the state container. */
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";

/** Read when used, so a page opened before the services exist still finds them. */
export function useFormDialogs(): () => Dialogs {
  const container = useContainer();
  return () => container.read(actionServicesProvider).global.dialogs;
}
