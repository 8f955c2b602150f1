/**
 * The chat pages' frame: the kit's extend sheet (a full page on phones, a side sheet on wider
 * views) holding the page scaffold under the service title; and the launcher bound to the
 * caller's place, reading the chat entry of the remote configuration when it is pressed.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  type ChosenCustomerService,
  openCustomerService,
} from "@norvane/features/customer_service/customer_service.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { type NestedOpeners, useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { type ReactNode, useCallback, useRef } from "react";

function CustomerServiceSheet({ page }: { page: ReactNode }) {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={texts.onlineCustomerService}
      body={
        <div data-customer-service-page="" style={{ height: "100%" }}>
          {page}
        </div>
      }
    />
  );
}

export async function showCustomerServicePage(
  openers: NestedOpeners,
  page: ReactNode,
): Promise<void> {
  await openers.showNestedExtend(() => <CustomerServiceSheet page={page} />);
}

/**
 * `openCustomerService` from the caller's place. The chat pages open here once they are built;
 * until then a chosen chat tells the user where help is, as it does without one.
 */
export function useOpenCustomerService(): () => Promise<void> {
  const container = useContainer();
  const texts = useAppLocalizations();
  const mounted = useMounted();
  const openers = useNestedOpeners();
  const latest = useRef({ openers, texts });
  latest.current = { openers, texts };
  return useCallback(() => {
    const dialogs = container.read(actionServicesProvider).global.dialogs;
    const openChat = async (_chat: ChosenCustomerService) => {
      if (mounted.current) dialogs.showBanner(latest.current.texts.onlineCustomerServiceDesc);
    };
    return openCustomerService({
      dialogs,
      texts: latest.current.texts,
      value: container.read(remoteConfigProvider)?.crisp ?? "",
      mounted: () => mounted.current,
      openChat,
    });
  }, [container, mounted]);
}
