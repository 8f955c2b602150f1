/** What the forms test page stands on: a container whose services hold only the dialogs, and ids. */
import { installSnowflake } from "@norvane/common/snowflake.ts";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { Clock } from "@norvane/ports/time.ts";
import {
  type ActionServices,
  actionServicesProvider,
} from "@norvane/providers/actions/action_services.ts";
import { type Container, createContainer } from "@norvane/state/container.ts";

export function formsPageContainer(dialogs: Dialogs, time: Clock): Container {
  installSnowflake(time);
  return createContainer({
    overrides: [
      actionServicesProvider.overrideWithValue({
        global: { dialogs },
      } as unknown as ActionServices),
    ],
  });
}
