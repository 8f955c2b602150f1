/**
 * The chat pages' frame: the kit's extend sheet (a full page on phones, a side sheet on wider
 * views) holding the page scaffold under the service title; and the launcher bound to the
 * caller's place, reading the chat entry of the remote configuration when it is pressed.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import {
  crispChat,
  openCrispChatDirectly,
} from "@norvane/features/customer_service/crisp_session.ts";
import {
  type ChosenCustomerService,
  openCustomerService,
} from "@norvane/features/customer_service/customer_service.ts";
import type { SubscribeInfo, UserInfo } from "@norvane/models/panel/user_subscription.ts";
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

export interface CustomerServiceAccount {
  readonly userInfo?: UserInfo | null;
  readonly subscribeInfo?: SubscribeInfo | null;
}

/**
 * `openCustomerService` from the caller's place, with the user's account when it has one. The
 * Chatwoot chat opens in the sheet; a chat whose page the app lacks tells the user where help is.
 */
export function useOpenCustomerService(): (account?: CustomerServiceAccount) => Promise<void> {
  const container = useContainer();
  const texts = useAppLocalizations();
  const mounted = useMounted();
  const openers = useNestedOpeners();
  const latest = useRef({ openers, texts });
  latest.current = { openers, texts };
  return useCallback(
    (account: CustomerServiceAccount = {}) => {
      const dialogs = container.read(actionServicesProvider).global.dialogs;
      const openCrisp = async (websiteId: string, account: CustomerServiceAccount) => {
        const port = crispChat();
        if (port === null) return false;
        const subscription = account.subscribeInfo;
        return openCrispChatDirectly(
          {
            chat: port,
            delay: (ms) => new Promise((done) => apiService().deps.time.delay(ms, done)),
            debug: (line) => console.debug(line),
            appVersion: container.read(actionServicesProvider).global.packageInfo.version,
          },
          websiteId,
          account.userInfo ?? null,
          subscription
            ? { ...subscription, planId: subscription.plan.id, planName: subscription.plan.name }
            : null,
        );
      };
      const openChat = async (chat: ChosenCustomerService) => {
        if (chat.kind === "chatwoot") {
          const { ChatwootCustomerServicePage } = await import("./chatwoot_page.tsx");
          if (!mounted.current) return;
          await showCustomerServicePage(
            latest.current.openers,
            <ChatwootCustomerServicePage
              baseUrl={chat.baseUrl}
              websiteToken={chat.websiteToken}
              userInfo={account.userInfo ?? null}
              subscribeInfo={account.subscribeInfo ?? null}
            />,
          );
          return;
        }
        if (chat.kind === "crisp" && (await openCrisp(chat.websiteId, account))) return;
        // The app's own pages of the other chats are still to come.
        if (mounted.current) dialogs.showBanner(latest.current.texts.onlineCustomerServiceDesc);
      };
      return openCustomerService({
        dialogs,
        texts: latest.current.texts,
        value: container.read(remoteConfigProvider)?.crisp ?? "",
        mounted: () => mounted.current,
        openChat,
      });
    },
    [container, mounted],
  );
}
