/**
 * One support ticket: its header, the conversation as bubbles (the user's at the end side,
 * support's at the start side) and, while it is open, the reply composer and the close action.
 * An open ticket is reloaded quietly every 8 s while the page is in view.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  closeTicket,
  fetchTicketDetail,
  replyTicket,
} from "@norvane/common/panel/content_endpoints.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import {
  type Ticket,
  ticketLevelText,
  ticketStatusText,
} from "@norvane/models/panel/support_records.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useActivePolling } from "@norvane/ui/use_active_polling.ts";
import { useClosePage, useMounted } from "@norvane/ui/use_mounted.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { onWarningContainer, warningContainer } from "@vantor/seeded_color_scheme.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { TextField } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { ErrorView } from "./ticket_list_page.tsx";
import {
  ActionGuard,
  failureText,
  isOpenTicket,
  messageTimeText,
  withoutExceptionPrefix,
} from "./ticket_rules.ts";

const pollMs = 8_000;

/**
 * A ticket that is not loaded yet and one without a message list both count as 0.
 */
const messageCount = (t: Ticket | null) => t?.messages?.length ?? 0;

/**
 * Owns the ticket and the work on it. The first load, the refresh, the poll and the reload after a
 * reply all pass their answer through apply, so the shown ticket and its message count change
 * together. Whether the ticket is open decides the rest: it starts or stops the polling and shows
 * or hides the composer and the close action.
 */
export function TicketDetailPage({ ticketId }: { ticketId: number }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mounted = useMounted();
  const closePage = useClosePage();
  const { frames } = useKit();
  const dialogs = container.read(actionServicesProvider).global.deps.dialogs;
  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second submit at once, whereas the submitting state only changes with the next render
  // and serves the button's look.
  const submittingNow = useRef(false);
  // Number of messages in the last applied answer. It is a ref so that a poll compares with the
  // latest count and not with one caught in an older render.
  const shownCount = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);
  const reply = useMemo(() => new TextController(), []);
  useEffect(() => () => reply.dispose(), [reply]);
  // One guard for both replying and closing, created on the first render only. Its clock is looked
  // up on each call, with Date.now() as the fallback while no panel services exist.
  const [guard] = useState(
    () => new ActionGuard(() => container.read(panelServicesProvider)?.time.now() ?? Date.now()),
  );

  // Waits for a frame because the new messages are not laid out yet when this is called, and
  // scrollHeight would still be the old height. The element is missing while the spinner or the
  // error view is shown, in which case nothing happens.
  const scrollToBottom = () =>
    frames.afterNextFrame(() => {
      const el = scroller.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
    });

  // Use this for each fetched ticket. Setting the ticket alone would leave the count behind, and
  // the next poll would take known messages for new ones.
  const apply = (answer: Ticket) => {
    setTicket(answer);
    shownCount.current = messageCount(answer);
  };

  // Loads the ticket for the first view, the refresh action and the retry button. Only the initial
  // call turns on the loading flag and scrolls down; a refresh leaves the conversation on screen
  // and the reading position alone. Unlike a failed poll, a failure here replaces the conversation
  // with the error view.
  const fetchDetail = async (initial = false) => {
    if (initial) setLoading(true);
    // Clearing the error first also gives a retry its spinner: with no ticket and no error, the
    // body falls back to the loading branch.
    setError(null);
    try {
      const answer = await fetchTicketDetail(apiService(), ticketId);
      if (!mounted.current) return;
      apply(answer);
      setLoading(false);
      if (initial) scrollToBottom();
    } catch (e) {
      if (!mounted.current) return;
      setError(withoutExceptionPrefix(failureText(e)));
      setLoading(false);
    }
  };

  const open = ticket !== null && isOpenTicket(ticket.status);
  // Quiet reloads that touch neither the loading flag nor the error. The first one comes after a
  // full interval, since fetchDetail has just brought the ticket.
  const polling = useActivePolling({
    name: "ticket",
    intervalMs: pollMs,
    firstPollLater: true,
    canPoll: () => open,
    poll: async (isCurrent) => {
      try {
        const answer = await fetchTicketDetail(apiService(), ticketId);
        // An answer that is no longer current is dropped, so it cannot overwrite a newer one.
        if (!mounted.current || !isCurrent()) return;
        // Must be read before apply, which overwrites it. With 5 messages shown, an answer with 6
        // scrolls down, while another 5 leaves the reader where they are.
        const before = shownCount.current;
        apply(answer);
        if (messageCount(answer) > before) scrollToBottom();
      } catch {
        // A failed poll keeps the conversation shown.
      }
    },
  });

  useEffect(() => {
    void fetchDetail(true);
  }, []);
  // The poller asks only when told: a ticket seen open starts it, one seen closed ends it.
  useEffect(() => {
    // When a poll brings back a closed ticket, open turns false and this effect ends the polling.
    if (open) polling.startPolling();
    else polling.stopPolling();
  }, [open, polling]);

  // Sends the trimmed reply, then reloads the ticket so that the new bubble comes from the panel's
  // own record. Text that is blank after trimming is not sent.
  const submitReply = async () => {
    if (submittingNow.current || !guard.accept()) return;
    const text = reply.text.trim();
    if (text === "") return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // A refusal is a failure too: the typed text stays for another try.
      if (!(await replyTicket(apiService(), ticketId, text))) throw new Error("");
      // Emptied as soon as the reply is accepted and before the reload, so a failing reload does
      // not leave the same text ready to be sent again.
      reply.text = "";
      const answer = await fetchTicketDetail(apiService(), ticketId);
      if (!mounted.current) return;
      // Raises the shown count too, for example from 5 to 6, so the next poll does not scroll
      // again for the user's own message.
      apply(answer);
      scrollToBottom();
    } catch (e) {
      if (!mounted.current) return;
      const reason = withoutExceptionPrefix(failureText(e)).trim();
      // The reason follows the general text after a colon, and with no reason the colon is left
      // out as well.
      dialogs.showBanner(reason === "" ? texts.replyFailed : `${texts.replyFailed}:${reason}`, {
        level: "error",
      });
    } finally {
      // The ref is released in every case, the state only while there is still a page to render.
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const close = async () => {
    if (!guard.accept()) return;
    try {
      if (!(await closeTicket(apiService(), ticketId))) return;
      if (!mounted.current) return;
      // Works on the latest ticket, as a poll may have replaced it since the press. Status 1 is
      // not the 0 that TicketHeader draws as open, and the messages stay the same, so the count
      // needs no update.
      setTicket((t) => (t ? { ...t, status: 1 } : t));
      dialogs.showBanner(texts.ticketClosed, { level: "success" });
      closePage(true);
    } catch (e) {
      if (!mounted.current) return;
      dialogs.showBanner(`${texts.failedToCloseTicket}:${withoutExceptionPrefix(failureText(e))}`, {
        level: "error",
      });
    }
  };

  let body: React.ReactNode;
  // The order of the branches matters: loading comes first, then an error, even if a ticket is
  // held, and the conversation only when neither applies.
  if (loading || (ticket === null && error === null)) {
    body = (
      <div style={centre}>
        <ActivityIndicator large />
      </div>
    );
  } else if (error !== null || ticket === null) {
    body = <ErrorView text={error ?? ""} onRetry={() => void fetchDetail()} />;
  } else {
    // The composer is passed in as an element or null, and Conversation uses that to decide who
    // leaves room for the bottom inset.
    body = (
      <Conversation
        ticket={ticket}
        scroller={scroller}
        composer={
          open ? (
            <Composer
              controller={reply}
              submitting={submitting}
              onSubmit={() => void submitReply()}
            />
          ) : null
        }
      />
    );
  }
  return (
    <Scaffold
      title={texts.ticketDetail}
      actions={[
        ...(open
          ? [
              new IconButtonData({
                glyph: PaymentGlyphs.cross!,
                tooltip: texts.closeTicket,
                onPressed: () => void close(),
              }),
            ]
          : []),
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          onPressed: () => void fetchDetail(),
        }),
      ]}
      body={
        <div data-ticket-detail-page={ticketId} style={{ height: "100%" }}>
          {body}
        </div>
      }
    />
  );
}

const centre: CSSProperties = {
  height: "100%",
  display: "grid",
  placeItems: "center",
};

/**
 * Lays out a scrolling message list with the composer below it, outside the scroller, so that it
 * stays in view. The page holds the scroller ref and uses it to move to the newest message. The
 * bottom inset is applied once: with an inset of 34 and no composer, the list ends with 16 + 34 =
 * 50 px; with a composer the list keeps 16 and the composer pads 10 + 34 = 44.
 */
function Conversation(props: {
  ticket: Ticket;
  scroller: React.RefObject<HTMLDivElement | null>;
  composer: React.ReactNode;
}) {
  const { ticket } = props;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const top = useContentTopPadding();
  const inset = useBottomInset();
  const insets = useListInsets();
  const messages = ticket.messages ?? [];
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div ref={props.scroller} style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div
          style={{
            padding: `${top}px ${insets.pageInset}px ${16 + (props.composer ? 0 : inset)}px`,
            maxWidth: 760,
            margin: "0 auto",
          }}
        >
          <TicketHeader ticket={ticket} />
          <div style={{ height: 20 }} />
          {messages.length === 0 ? (
            <div
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                color: cssColor(theme.colorScheme.onSurfaceVariant),
                textAlign: "center",
              }}
            >
              {texts.noTicket}
            </div>
          ) : (
            messages.map((m) => (
              <MessageBubble
                key={m.id}
                text={m.message}
                time={messageTimeText(m.createdAt, texts)}
                isMe={m.isMe}
              />
            ))
          )}
        </div>
      </div>
      {props.composer}
    </div>
  );
}

/**
 * Small pill label. The radius is far larger than half its height, which gives fully round ends.
 * The caller chooses fill and ink as a pair so that the text stays readable on its background.
 */
function Tag(props: { text: string; fill: Color; ink: Color }) {
  const theme = useTheme();
  return (
    <span
      data-ticket-tag=""
      style={{
        ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, true)),
        color: cssColor(props.ink),
        background: cssColor(props.fill),
        borderRadius: 1000,
        padding: "3px 10px",
        whiteSpace: "nowrap",
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * Card with the subject and the status in the upper row, and the priority and creation time in the
 * lower one. Long subjects wrap inside their share of the row, while the tags never break.
 */
function TicketHeader({ ticket }: { ticket: Ticket }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const block = surfaceColorOf("block", scheme);
  // Fill and ink of the priority tag: level 2 takes the error pair, level 1 the warning pair, and
  // any other value the neutral one, so an unknown level still gets a readable tag.
  const [fill, ink] =
    ticket.level === 2
      ? [scheme.errorContainer, scheme.onErrorContainer]
      : ticket.level === 1
        ? [warningContainer(scheme), onWarningContainer(scheme)]
        : [block, scheme.onSurfaceVariant];
  // Affects only the colours of the status tag; its words come from ticketStatusText.
  const open = ticket.status === 0;
  return (
    <div
      data-ticket-header=""
      style={{
        background: cssColor(surfaceColorOf("card", scheme)),
        borderRadius: 24,
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
            color: cssColor(scheme.onSurface),
            flex: "1 1 0",
            minWidth: 0,
            overflowWrap: "anywhere",
          }}
        >
          {ticket.subject}
        </span>
        <Tag
          text={ticketStatusText(ticket)}
          fill={open ? withOpacity(scheme.primary, 0.14) : block}
          ink={open ? scheme.primary : scheme.onSurfaceVariant}
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <Tag text={`${texts.priority}:${ticketLevelText(ticket)}`} fill={fill} ink={ink} />
        <span style={{ flex: "1 1 0" }} />
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
            color: cssColor(scheme.onSurfaceVariant),
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {messageTimeText(ticket.createdAt, texts)}
        </span>
      </div>
    </div>
  );
}

/**
 * One message with its time underneath, placed by sender. Line breaks in the text are kept, and
 * long unbroken words wrap instead of widening the bubble past 78% of the row.
 */
function MessageBubble(props: { text: string; time: string; isMe: boolean }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Corner radii in pixels. Three corners take the big one, and the bottom corner on the sender's
  // side takes the small one: end side for the user, start side for support. The logical border
  // names mirror this in right-to-left text.
  const big = 18;
  const small = 6;
  return (
    <div
      data-ticket-message={props.isMe ? "me" : "support"}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: props.isMe ? "end" : "start",
        marginBottom: 14,
      }}
    >
      <div
        style={{
          maxWidth: "78%",
          padding: "10px 14px",
          background: cssColor(props.isMe ? scheme.primary : surfaceColorOf("card", scheme)),
          color: cssColor(props.isMe ? scheme.onPrimary : scheme.onSurface),
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          borderStartStartRadius: big,
          borderStartEndRadius: big,
          borderEndStartRadius: props.isMe ? big : small,
          borderEndEndRadius: props.isMe ? small : big,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {props.text}
      </div>
      <span
        style={{
          marginTop: 4,
          ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
          color: cssColor(scheme.onSurfaceVariant),
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {props.time}
      </span>
    </div>
  );
}

/**
 * Reply field and send button. The controller belongs to the page, so a draft is not lost when
 * this is drawn again. While a reply is being sent the button has no handler and shows a spinner,
 * but the field's send key still calls onSubmit; submitReply turns that second call away itself.
 */
function Composer(props: {
  controller: TextController;
  submitting: boolean;
  onSubmit: () => void;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const inset = useBottomInset();
  return (
    <div
      data-ticket-composer=""
      style={{
        background: cssColor(surfaceColorOf("card", scheme)),
        padding: `10px 12px ${10 + inset}px`,
        display: "flex",
        alignItems: "center",
        gap: 10,
      }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <TextField
          controller={props.controller}
          decoration={{ hintText: texts.inputReplyContent }}
          textInputAction="send"
          onSubmitted={props.onSubmit}
        />
      </div>
      <FilledButton onPressed={props.submitting ? undefined : props.onSubmit}>
        {props.submitting ? <ActivityIndicator size={16} color={scheme.onPrimary} /> : texts.send}
      </FilledButton>
    </div>
  );
}
