/** What the chat pages share: the centred frame, the error column and the page's own handlers. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  customerServicePicker,
  handleCustomerServiceFileChooser,
} from "@norvane/providers/advanced/customer_service.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import type { WebViewHostProps } from "@norvane/ui/web_view/web_view_host.tsx";
import { askWebPagePermission } from "@norvane/ui/web_view/web_view_permission.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import type { CSSProperties } from "react";

/**
 * Used as it stands for the error column and spread into the loading covers, which add position
 * and background. Border-box keeps the 24 px padding inside the 100% height; without it the column
 * would be taller than its parent.
 */
export const chatCentre: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  padding: 24,
  boxSizing: "border-box",
  textAlign: "center",
};

/**
 * The button is shown only when onRetry is given, so a page with no retries left simply leaves the
 * handler out. Without a retryLabel the button falls back to the general retry text.
 */
export function ChatError(props: { text: string; retryLabel?: string; onRetry?: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-chat="error" style={chatCentre}>
      <GlyphIcon glyph={PaymentGlyphs.error!} size={48} color={scheme.error} />
      <div
        data-chat-error=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.callout)),
          color: cssColor(scheme.error),
        }}
      >
        {props.text}
      </div>
      {props.onRetry && (
        <FilledButton
          icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
          onPressed={props.onRetry}
        >
          {props.retryLabel ?? texts.retry}
        </FilledButton>
      )}
    </div>
  );
}

/** File choosers go to the app's picker; device resources only as the user allows. */
export function useChatDeviceRequests(): Pick<
  WebViewHostProps,
  "onShowFileChooser" | "onPermissionRequest"
> {
  const container = useContainer();
  const texts = useAppLocalizations();
  // The result is spread straight into the web view host, so its keys must keep the host's prop
  // names.
  return {
    onShowFileChooser: async (request) => {
      // The picker is looked up at each request, not when the page renders, so a picker set later
      // is still found.
      const picker = customerServicePicker();
      // With no picker the request is still reported as handled, with an empty choice.
      if (!picker) return { uris: [], handled: true };
      return handleCustomerServiceFileChooser(request, picker, (line) => console.debug(line));
    },
    // The dialogs are read from the container only when a page asks, while the texts are those of
    // the render that made this handler.
    onPermissionRequest: (request) =>
      askWebPagePermission(container.read(actionServicesProvider).global.dialogs, texts, request),
  };
}
