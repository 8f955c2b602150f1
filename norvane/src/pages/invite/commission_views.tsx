/** The money side of the invite centre: the account card and the commission records tab. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type {
  CommissionRecord,
  CommissionRecordsResponse,
} from "@norvane/models/panel/support_records.ts";
import type { UserInfo } from "@norvane/models/panel/user_subscription.ts";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { FilledButton, OutlinedButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { ProfileGlyphs } from "../../fragments/profile/profile_glyphs.ts";
import { formatMoney } from "../../fragments/profile/profile_model.ts";
import { PaymentGlyphs } from "../../widgets/payment_glyphs.ts";
import { ticketTimeText } from "../tickets/ticket_rules.ts";
import { InviteGlyphs } from "./invite_glyphs.ts";
import {
  centre,
  InviteMessage,
  InviteSection,
  ListHeader,
  MetricTile,
  Pair,
} from "./invite_views.tsx";

/**
 * Draws both balances and the two commission actions without keeping state of its own: the parent
 * supplies the progress flags and the handlers. Each flag swaps the glyph of its own button for a
 * spinner and withholds that button's handler, so a running transfer leaves the withdraw button
 * usable, and the reverse.
 */
export function AccountCard(props: {
  user: UserInfo;
  symbol: string;
  transferring: boolean;
  withdrawing: boolean;
  onTransfer: () => void;
  onWithdraw: () => void;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const { user, symbol } = props;
  // Both buttons depend on the commission balance. At 0 neither receives a handler, even when the
  // account balance shown beside it is positive.
  const usable = user.commissionBalance !== 0;
  // The colour is a parameter because the spinner sits on two kinds of button: primary on the
  // outlined one, onPrimary on the filled one, where primary would not stand out.
  const busy = (color: Color) => <ActivityIndicator size={16} color={color} />;
  return (
    <InviteSection name="account" glyph={PaymentGlyphs.wallet!} title={texts.accountInfo}>
      <Pair>
        <MetricTile
          name="balance"
          glyph={InviteGlyphs.bank!}
          label={texts.balance}
          value={formatMoney(symbol, user.balance)}
          tone="primary"
        />
        <MetricTile
          name="commission"
          glyph={PaymentGlyphs.coin!}
          label={texts.commissionBalance}
          value={formatMoney(symbol, user.commissionBalance)}
          tone="tertiary"
        />
      </Pair>
      <Pair>
        <span data-invite-transfer="" style={{ display: "flex", flexDirection: "column" }}>
          <OutlinedButton
            icon={
              props.transferring ? (
                busy(scheme.primary)
              ) : (
                <GlyphIcon glyph={InviteGlyphs.arrows!} size={18} />
              )
            }
            onPressed={usable && !props.transferring ? props.onTransfer : undefined}
          >
            {texts.transfer}
          </OutlinedButton>
        </span>
        <span data-invite-withdraw="" style={{ display: "flex", flexDirection: "column" }}>
          <FilledButton
            icon={
              props.withdrawing ? (
                busy(scheme.onPrimary)
              ) : (
                <GlyphIcon glyph={InviteGlyphs.bank!} size={18} />
              )
            }
            onPressed={usable && !props.withdrawing ? props.onWithdraw : undefined}
          >
            {texts.withdraw}
          </FilledButton>
        </span>
      </Pair>
    </InviteSection>
  );
}

/**
 * Stacks a caption over an amount. Neither line may wrap, and minWidth 0 lets the cell shrink to
 * its grid column instead of forcing it wider. Tabular digits have equal widths, so amounts in
 * successive rows stay aligned.
 */
function AmountCell(props: { label: string; value: string; color: Color }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      style={{
        background: cssColor(surfaceColorOf("inset", scheme)),
        borderRadius: 10,
        padding: "6px 10px",
        display: "flex",
        flexDirection: "column",
        minWidth: 0,
      }}
    >
      <span
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
          color: cssColor(scheme.onSurfaceVariant),
          whiteSpace: "nowrap",
        }}
      >
        {props.label}
      </span>
      <span
        data-commission-amount=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true)),
          color: cssColor(props.color),
          fontVariantNumeric: "tabular-nums",
          whiteSpace: "nowrap",
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * Shows the time of one record above its order amount and the commission earned from it, the
 * latter in the primary colour to set it apart. The grid tracks are minmax(0, 1fr) because a plain
 * 1fr track grows with its content, and a long amount would then upset the equal halves.
 */
function RecordRow({ record, symbol }: { record: CommissionRecord; symbol: string }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-commission-record={record.id}
      style={{
        background: cssColor(surfaceColorOf("block", scheme)),
        borderRadius: 14,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <GlyphIcon glyph={ActionGlyphs.clock} size={16} color={scheme.onSurfaceVariant} />
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote, true)),
            color: cssColor(scheme.onSurface),
          }}
        >
          {ticketTimeText(record.createdAt)}
        </span>
      </span>
      <div
        style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: 8 }}
      >
        <AmountCell
          label={texts.orderAmount}
          value={formatMoney(symbol, record.orderAmount)}
          color={scheme.onSurface}
        />
        <AmountCell
          label={texts.commissionAmount}
          value={formatMoney(symbol, record.getAmount)}
          color={scheme.primary}
        />
      </div>
    </div>
  );
}

/**
 * Picks one of four views in a fixed order: spinner, error, empty message, list. The order matters
 * because the parent keeps earlier records during a reload and after a failed one. A reload
 * therefore hides the old list behind the spinner, and a failure hides it behind the message until
 * a retry succeeds.
 */
export function CommissionRecordsTab(props: {
  loading: boolean;
  error: string | null;
  records: CommissionRecordsResponse | null;
  symbol: string;
  onRetry: () => void;
}) {
  const texts = useAppLocalizations();
  if (props.loading) {
    return (
      <div style={centre}>
        <ActivityIndicator />
      </div>
    );
  }
  // Compared with null and not by truthiness, so an error whose message is empty still reaches the
  // error view with its retry button.
  if (props.error !== null) {
    return (
      <InviteMessage
        glyph={InviteGlyphs.error!}
        message={props.error}
        tone="error"
        onRetry={props.onRetry}
      />
    );
  }
  // No answer yet and an answer without data both become an empty list. Before the first load
  // starts, the parent passes no loading flag, no error and null records, so this path shows the
  // empty message.
  const rows = props.records?.data ?? [];
  if (rows.length === 0) {
    return <InviteMessage glyph={ProfileGlyphs.orders!} message={texts.noCommissionRecords} />;
  }
  // The number in the header counts the rows of this answer. Rows are keyed by record id, so ids
  // have to be unique within one answer for React to match rows between renders.
  return (
    <div data-commission-list="" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <ListHeader title={`${texts.commissionRecords} (${rows.length})`} />
      {rows.map((r) => (
        <RecordRow key={r.id} record={r} symbol={props.symbol} />
      ))}
    </div>
  );
}
