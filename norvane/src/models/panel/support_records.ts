/**
 * Support and account records of a panel: tickets with their messages, knowledge-base articles,
 * invite codes with their statistics, commission records and traffic-log rows.
 */
import { currentPanelTexts, type PanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import {
  BoolToIntConverter,
  integerOfText,
  isJsonMap,
  type JsonMap,
  lenientInt,
  PanelRecordTypeError,
  strictInt,
  strictText,
  textForm,
} from "./json_values.ts";

export interface TicketMessage {
  readonly id: number;
  readonly userId: number;
  readonly ticketId: number;
  readonly message: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly isMe: boolean;
}

/**
 * Unlike the knowledge records further down, a ticket is read strictly: its numbers go through
 * strictInt and its subject through strictText, and one message that cannot be read fails the
 * whole ticket.
 */
export interface Ticket {
  readonly id: number;
  readonly userId: number;
  readonly subject: string;
  readonly level: number;
  readonly status: number;
  readonly replyStatus: number;
  readonly createdAt: number;
  readonly updatedAt: number;
  /**
   * Null means the record carried no "message" value, which is distinct from an empty list;
   * ticketToJson keeps the two apart, since an empty array is truthy and is written as [].
   */
  readonly messages: readonly TicketMessage[] | null;
}

/**
 * A missing or null flag counts as false, but 0, 1 or "true" throws. Invite codes take another way
 * for their flag-like status, through BoolToIntConverter.
 */
function strictBool(value: unknown, key: string): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "boolean") return value;
  throw new PanelRecordTypeError(`"${key}" is not a boolean`);
}

export function ticketMessageFromJson(map: JsonMap): TicketMessage {
  return {
    id: strictInt(map.id, "id"),
    userId: strictInt(map.user_id, "user_id"),
    ticketId: strictInt(map.ticket_id, "ticket_id"),
    message: strictText(map.message, "message"),
    createdAt: strictInt(map.created_at, "created_at"),
    updatedAt: strictInt(map.updated_at, "updated_at"),
    isMe: strictBool(map.is_me, "is_me"),
  };
}

export function ticketMessageToJson(m: TicketMessage): JsonMap {
  return {
    id: m.id,
    user_id: m.userId,
    ticket_id: m.ticketId,
    message: m.message,
    created_at: m.createdAt,
    updated_at: m.updatedAt,
    is_me: m.isMe,
  };
}

/**
 * The messages sit under the singular key "message". A missing or null value gives null, and any
 * other value that is not an array throws.
 */
export function ticketFromJson(map: JsonMap): Ticket {
  const raw = map.message;
  let messages: TicketMessage[] | null = null;
  if (raw !== null && raw !== undefined) {
    if (!Array.isArray(raw)) throw new PanelRecordTypeError('"message" is not a list');
    // The throw leaves the map call, so a single bad element rejects the ticket instead of being
    // dropped from the list.
    messages = raw.map((e) => {
      if (!isJsonMap(e))
        throw new PanelRecordTypeError('"message" holds an element that is not an object');
      return ticketMessageFromJson(e);
    });
  }
  return {
    id: strictInt(map.id, "id"),
    userId: strictInt(map.user_id, "user_id"),
    subject: strictText(map.subject, "subject"),
    level: strictInt(map.level, "level"),
    status: strictInt(map.status, "status"),
    replyStatus: strictInt(map.reply_status, "reply_status"),
    createdAt: strictInt(map.created_at, "created_at"),
    updatedAt: strictInt(map.updated_at, "updated_at"),
    messages,
  };
}

/**
 * Writes the same snake_case keys that ticketFromJson reads, with the list again under "message",
 * so the result can be read back.
 */
export function ticketToJson(t: Ticket): JsonMap {
  return {
    id: t.id,
    user_id: t.userId,
    subject: t.subject,
    level: t.level,
    status: t.status,
    reply_status: t.replyStatus,
    created_at: t.createdAt,
    updated_at: t.updatedAt,
    message: t.messages ? t.messages.map(ticketMessageToJson) : null,
  };
}

/**
 * The status is the index into the list: 0 is pending, 1 closed, 2 processed. An index outside it,
 * such as 3 or -1, yields undefined and falls through to the unknown text, so the order of the
 * entries must not change.
 */
export function ticketStatusText(t: Ticket, texts: PanelTexts = currentPanelTexts()): string {
  return (
    [texts.ticketStatusPending, texts.ticketStatusClosed, texts.ticketStatusProcessed][t.status] ??
    texts.unknown
  );
}

/**
 * Works by position as ticketStatusText does: 0 is low, 1 medium, 2 high, and any other level
 * gives the unknown text.
 */
export function ticketLevelText(t: Ticket, texts: PanelTexts = currentPanelTexts()): string {
  return [texts.low, texts.medium, texts.high][t.level] ?? texts.unknown;
}

// ------------------------------------------------------------------ knowledge

export interface KnowledgeItem {
  readonly id: number;
  readonly category: string;
  readonly title: string;
  readonly updatedAt: number | null;
}

export interface KnowledgeDetail {
  readonly id: number;
  readonly language: string;
  readonly category: string;
  readonly title: string;
  readonly body: string;
  readonly sort: number | null;
  readonly show: number | null;
  readonly createdAt: number | null;
  readonly updatedAt: number | null;
}

/** Category name to its items, in the answer's order. */
export interface KnowledgeListResponse {
  readonly categories: ReadonlyMap<string, readonly KnowledgeItem[]>;
}

/**
 * Absent text becomes "" here, so an article lacking a title or body still yields a record.
 */
const knowledgeText = (v: unknown) => (v === null || v === undefined ? "" : textForm(v));
/**
 * A boolean is turned into null before lenientInt sees it, so true can never end up as an id or a
 * time. Callers decide what null means: the id falls back to 0, while the times, sort and show
 * stay null.
 */
const knowledgeInt = (v: unknown) => (typeof v === "boolean" ? null : lenientInt(v));

export function knowledgeItemFromJson(map: JsonMap): KnowledgeItem {
  return {
    id: knowledgeInt(map.id) ?? 0,
    category: knowledgeText(map.category),
    title: knowledgeText(map.title),
    updatedAt: knowledgeInt(map.updated_at),
  };
}

export function knowledgeItemToJson(item: KnowledgeItem): JsonMap {
  return { id: item.id, category: item.category, title: item.title, updated_at: item.updatedAt };
}

/**
 * Damage is handled by depth. A "data" that is not an object gives no categories, a category whose
 * value is not a list is skipped, but an element inside a list that is not an object throws and
 * fails the whole answer. A category with an empty list is kept.
 */
export function knowledgeListResponseFromJson(map: JsonMap): KnowledgeListResponse {
  const categories = new Map<string, KnowledgeItem[]>();
  const data = map.data;
  if (isJsonMap(data)) {
    for (const [name, list] of Object.entries(data)) {
      if (!Array.isArray(list)) continue;
      categories.set(
        name,
        list.map((e) => {
          if (!isJsonMap(e))
            throw new PanelRecordTypeError(
              `Category "${name}" holds an element that is not an object`,
            );
          return knowledgeItemFromJson(e);
        }),
      );
    }
  }
  return { categories };
}

/**
 * Wraps the categories in "data" again, because that is where knowledgeListResponseFromJson looks
 * for them.
 */
export function knowledgeListResponseToJson(response: KnowledgeListResponse): JsonMap {
  const data: JsonMap = {};
  for (const [name, items] of response.categories) data[name] = items.map(knowledgeItemToJson);
  return { data };
}

export function knowledgeDetailFromJson(map: JsonMap): KnowledgeDetail {
  return {
    id: knowledgeInt(map.id) ?? 0,
    language: knowledgeText(map.language),
    category: knowledgeText(map.category),
    title: knowledgeText(map.title),
    body: knowledgeText(map.body),
    sort: knowledgeInt(map.sort),
    show: knowledgeInt(map.show),
    createdAt: knowledgeInt(map.created_at),
    updatedAt: knowledgeInt(map.updated_at),
  };
}

export function knowledgeDetailToJson(d: KnowledgeDetail): JsonMap {
  return {
    id: d.id,
    language: d.language,
    category: d.category,
    title: d.title,
    body: d.body,
    sort: d.sort,
    show: d.show,
    created_at: d.createdAt,
    updated_at: d.updatedAt,
  };
}

/**
 * Stricter than the list reader: without an object under "data" there is no article to show, so it
 * throws instead of returning an empty one.
 */
export function knowledgeDetailResponseFromJson(map: JsonMap): { readonly data: KnowledgeDetail } {
  if (!isJsonMap(map.data)) throw new PanelRecordTypeError('"data" is not an object');
  return { data: knowledgeDetailFromJson(map.data) };
}

// ------------------------------------------------------------------ invites and commission

export interface InviteCode {
  readonly id: number;
  readonly userId: number;
  readonly code: string;
  readonly status: number;
  readonly pv: number;
  readonly createdAt: number;
  readonly updatedAt: number;
}

export interface InviteCodeResponse {
  readonly codes: readonly InviteCode[];
  /**
   * Plain figures told apart by position alone. The reader keeps their order and does not check
   * how many there are, so code that indexes into them must allow for a short list.
   */
  readonly stat: readonly number[];
}

/**
 * The status may arrive as a flag, so it passes through BoolToIntConverter and is stored as a
 * number; a missing or null status becomes 0. The remaining fields use the strict readers.
 */
export function inviteCodeFromJson(map: JsonMap): InviteCode {
  return {
    id: strictInt(map.id, "id"),
    userId: strictInt(map.user_id, "user_id"),
    code: strictText(map.code, "code"),
    status:
      map.status === null || map.status === undefined ? 0 : BoolToIntConverter.fromJson(map.status),
    pv: strictInt(map.pv, "pv"),
    createdAt: strictInt(map.created_at, "created_at"),
    updatedAt: strictInt(map.updated_at, "updated_at"),
  };
}

export function inviteCodeToJson(c: InviteCode): JsonMap {
  return {
    id: c.id,
    user_id: c.userId,
    code: c.code,
    status: c.status,
    pv: c.pv,
    created_at: c.createdAt,
    updated_at: c.updatedAt,
  };
}

/**
 * Both lists are required and checked before any code is read, so an answer with good codes but no
 * "stat" still throws.
 */
export function inviteCodeResponseFromJson(map: JsonMap): InviteCodeResponse {
  if (!Array.isArray(map.codes)) throw new PanelRecordTypeError('"codes" is not a list');
  if (!Array.isArray(map.stat)) throw new PanelRecordTypeError('"stat" is not a list');
  return {
    codes: map.codes.map((e) => {
      if (!isJsonMap(e))
        throw new PanelRecordTypeError('"codes" holds an element that is not an object');
      return inviteCodeFromJson(e);
    }),
    stat: map.stat.map((v) => {
      if (typeof v !== "number")
        throw new PanelRecordTypeError('"stat" holds an element that is not a number');
      // Cuts the fraction toward zero: 12.9 becomes 12 and -1.5 becomes -1.
      return Math.trunc(v);
    }),
  };
}

export function inviteCodeResponseToJson(r: InviteCodeResponse): JsonMap {
  // The spread copies the numbers, so changing the JSON afterwards leaves the record's own list as
  // it was.
  return { codes: r.codes.map(inviteCodeToJson), stat: [...r.stat] };
}

export interface CommissionRecord {
  readonly id: number;
  readonly tradeNo: string;
  readonly orderAmount: number;
  readonly getAmount: number;
  readonly createdAt: number;
}

export interface CommissionRecordsResponse {
  readonly data: readonly CommissionRecord[];
  readonly total: number;
}

/**
 * Shared reader for the numeric fields of commission records: absent values become 0 and the rest
 * goes to BoolToIntConverter.
 */
const flagInt = (v: unknown) =>
  v === null || v === undefined ? 0 : BoolToIntConverter.fromJson(v);

/**
 * The trade number goes through strictText, while a missing id, amount or time reads as 0 and does
 * not reject the record.
 */
export function commissionRecordFromJson(map: JsonMap): CommissionRecord {
  return {
    id: flagInt(map.id),
    tradeNo: strictText(map.trade_no, "trade_no"),
    orderAmount: flagInt(map.order_amount),
    getAmount: flagInt(map.get_amount),
    createdAt: flagInt(map.created_at),
  };
}

export function commissionRecordToJson(r: CommissionRecord): JsonMap {
  return {
    id: r.id,
    trade_no: r.tradeNo,
    order_amount: r.orderAmount,
    get_amount: r.getAmount,
    created_at: r.createdAt,
  };
}

/**
 * The total is taken from the answer and not from the length of "data", so the two may differ; a
 * missing total is 0 even when records are present.
 */
export function commissionRecordsResponseFromJson(map: JsonMap): CommissionRecordsResponse {
  if (!Array.isArray(map.data)) throw new PanelRecordTypeError('"data" is not a list');
  return {
    data: map.data.map((e) => {
      if (!isJsonMap(e))
        throw new PanelRecordTypeError('"data" holds an element that is not an object');
      return commissionRecordFromJson(e);
    }),
    total: flagInt(map.total),
  };
}

export function commissionRecordsResponseToJson(r: CommissionRecordsResponse): JsonMap {
  return { data: r.data.map(commissionRecordToJson), total: r.total };
}

// ------------------------------------------------------------------ traffic log

export interface TrafficLog {
  readonly u: number;
  readonly d: number;
  /** Unix seconds as the panel gives them, or milliseconds when taken from a date text. */
  readonly recordAt: number;
  readonly serverRate: string;
}

/**
 * Tests for absence, not for falsiness, so a 0 is a real value: with u = 0 and upload = 5,
 * trafficLogFromJson keeps 0.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/**
 * Turns a date text into milliseconds at local midnight. "2024-03-05T10:00:00" is cut at the "T",
 * split into 2024, 3 and 5, and the time of day is dropped.
 */
function dateMidnightMillis(date: unknown): number | null {
  if (!present(date)) return null;
  const text = textForm(date);
  // The full form YYYY-MM-DD has ten characters, so an unpadded "2024-3-5" is refused here.
  if (text.length < 10) return null;
  const parts = (text.split("T")[0] ?? "").split("-");
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map((p) => integerOfText(p));
  if (y == null || m == null || d == null) return null;
  // Date counts months from 0, hence m - 1. Days out of range roll over instead of failing:
  // 2024-02-30 becomes 1 March.
  return new Date(y, m - 1, d).getTime();
}

/**
 * Accepts two spellings of the same row, preferring "u", "d", "record_at" and "server_rate" over
 * "upload", "download", "timestamp" and "traffic_ratio". Without either rate the text "1.0" is
 * used.
 */
export function trafficLogFromJson(map: JsonMap): TrafficLog {
  let at = lenientInt(present(map.record_at) ? map.record_at : map.timestamp);
  // A time of 0 counts as none, so the date text is tried next; if that fails too, recordAt ends
  // as 0. Taking this path changes the unit to milliseconds.
  if (at === null || at === 0) at = dateMidnightMillis(map.date);
  const rate = present(map.server_rate)
    ? map.server_rate
    : present(map.traffic_ratio)
      ? map.traffic_ratio
      : "1.0";
  return {
    u: lenientInt(present(map.u) ? map.u : map.upload) ?? 0,
    d: lenientInt(present(map.d) ? map.d : map.download) ?? 0,
    recordAt: at ?? 0,
    serverRate: textForm(rate),
  };
}
