/**
 * One earlier feedback as the service lists it, read strictly: a record with a field of
 * the wrong type fails the whole list.
 */
import { textOf } from 'qx_singbox_plugin';
import { z } from 'zod/mini';

const integer = z.pipe(
  z.number(),
  z.transform((n) => Math.trunc(n)),
);

export const FeedbackListItemSchema = z.object({
  id: integer,
  user_id: integer,
  type: z.string(),
  content: z.string(),
  img_url: z.nullish(z.string()),
  status: integer,
  reply: z.nullish(z.string()),
  created_at: z.string(),
  updated_at: z.string(),
});

export interface FeedbackListItem {
  readonly id: number;
  readonly userId: number;
  readonly type: string;
  readonly content: string;
  readonly imgUrl: string | null;
  /** 0 submitted, 1 in progress, 2 replied; anything else is unknown. */
  readonly status: number;
  readonly reply: string | null;
  /** Shown as it comes. */
  readonly createdAt: string;
  readonly updatedAt: string;
}

export type FeedbackStatusChip = { readonly text: string; readonly tone: 'grey' | 'amber' | 'green' };

export function statusChip(status: number): FeedbackStatusChip {
  switch (status) {
    case 0:
      return { text: '已提交', tone: 'grey' };
    case 1:
      return { text: '处理中', tone: 'amber' };
    case 2:
      return { text: '已回复', tone: 'green' };
    default:
      return { text: '未知', tone: 'grey' };
  }
}

/** Adds "status" when the object has none: 2 with a non-empty reply, else 0. */
export function withStatusDefault(json: Readonly<Record<string, unknown>>): Record<string, unknown> {
  if ('status' in json) return { ...json };
  const reply = json.reply === undefined || json.reply === null ? '' : String(json.reply);
  return { ...json, status: reply !== '' ? 2 : 0 };
}

const show = (v: string | null) => (v === null ? 'null' : v);

export const FeedbackListItem = {
  /** Throws on a field of the wrong type. */
  fromJson(json: unknown): FeedbackListItem {
    const r = FeedbackListItemSchema.parse(json);
    return {
      id: r.id,
      userId: r.user_id,
      type: r.type,
      content: r.content,
      imgUrl: r.img_url ?? null,
      status: r.status,
      reply: r.reply ?? null,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    };
  },

  toJson(f: FeedbackListItem): Record<string, unknown> {
    return {
      id: f.id,
      user_id: f.userId,
      type: f.type,
      content: f.content,
      img_url: f.imgUrl,
      status: f.status,
      reply: f.reply,
      created_at: f.createdAt,
      updated_at: f.updatedAt,
    };
  },

  toString(f: FeedbackListItem): string {
    return (
      `FeedbackListItem(id: ${f.id}, userId: ${f.userId}, type: ${f.type}, content: ${f.content}, ` +
      `imgUrl: ${show(f.imgUrl)}, status: ${f.status}, reply: ${show(f.reply)}, ` +
      `createdAt: ${f.createdAt}, updatedAt: ${f.updatedAt})`
    );
  },
};

/** The screenshot URLs of a record: one URL, or the JSON text of an array of them. */
export function imageUrlsOf(imgUrl: string): string[] {
  const trimmed = imgUrl.trim();
  if (!trimmed.startsWith('[')) return [imgUrl];
  try {
    const decoded: unknown = JSON.parse(trimmed);
    if (!Array.isArray(decoded)) return [imgUrl];
    return decoded
      .filter((e) => e !== null && e !== undefined)
      .map((e) => textOf(e))
      .filter((t) => t !== '');
  } catch {
    return [imgUrl];
  }
}
