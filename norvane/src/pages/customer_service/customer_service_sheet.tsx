/**
 * The chat pages' frame: the kit's extend sheet (a full page on phones, a side sheet on wider
 * views) holding the page scaffold under the service title; and the launcher bound to the
 * caller's place, reading the chat entry of the remote configuration when it is pressed.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import {
  crispChat,
  crispSubscriptionOf,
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
import { useContentTopPadding } from "@vantor/context.tsx";
import { type ReactNode, useCallback, useRef } from "react";

function CustomerServiceSheet({ page }: { page: ReactNode }) {
  const texts = useAppLocalizations();
  // The chat starts below the bar: a web page does not know the bar stands over it.
  const top = useContentTopPadding();
  return (
    <Scaffold
      title={texts.onlineCustomerService}
      body={
        <div
          data-customer-service-page=""
          style={{ height: "100%", paddingTop: top, boxSizing: "border-box" }}
        >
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
 * web-view chats open in the sheet; Crisp opens natively, or its own page when that fails.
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
        return openCrispChatDirectly(
          {
            chat: port,
            delay: (ms) => new Promise((done) => apiService().deps.time.delay(ms, done)),
            debug: (line) => console.debug(line),
            appVersion: container.read(actionServicesProvider).global.packageInfo.version,
          },
          websiteId,
          account.userInfo ?? null,
          crispSubscriptionOf(account.subscribeInfo),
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
        if (chat.kind === "salesmartly") {
          const { SalesmartlyCustomerServicePage } = await import("./salesmartly_page.tsx");
          if (!mounted.current) return;
          await showCustomerServicePage(
            latest.current.openers,
            <SalesmartlyCustomerServicePage
              pageUrl={chat.pageUrl}
              userInfo={account.userInfo ?? null}
            />,
          );
          return;
        }
        if (await openCrisp(chat.websiteId, account)) return;
        const { CustomerServicePage } = await import("./crisp_page.tsx");
        if (!mounted.current) return;
        // The launcher waits for the fallback page to open, not for it to close.
        void showCustomerServicePage(
          latest.current.openers,
          <CustomerServicePage
            userInfo={account.userInfo ?? null}
            subscribeInfo={account.subscribeInfo ?? null}
          />,
        );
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
