/**
 * A membership plan as "/api/vip_types" lists it. The reading is strict: a missing
 * required key or a value of the wrong kind fails it. Prices stay texts throughout.
 */
import { deepEquals, withTextForm } from 'qx_singbox_plugin';
import { z } from 'zod/mini';

export type VipGroup = 'vip' | 'svip' | 'unknown';

const wholeNumber = z.pipe(
  z.number(),
  z.transform((n) => Math.trunc(n)),
);
const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? null),
);

const vipTypeJson = z.object({
  id: wholeNumber,
  name: z.string(),
  desc: optionalText,
  price: z.string(),
  break_price: optionalText,
  off_price: optionalText,
  avg_price: optionalText,
  group_id: wholeNumber,
});

export interface VipType {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly price: string;
  readonly breakPrice: string | null;
  readonly offPrice: string | null;
  readonly avgPrice: string | null;
  readonly groupId: number;
}

/** The reading error of one plan: names the first key that is missing or of the wrong kind. */
export class VipTypeFormatError extends Error {
  constructor(readonly key: string) {
    super(`套餐数据格式错误: ${key}`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export function vipTypeFromJson(map: Readonly<Record<string, unknown>>): VipType {
  const parsed = vipTypeJson.safeParse(map);
  if (!parsed.success) throw new VipTypeFormatError(String(parsed.error.issues[0]?.path[0] ?? ''));
  const j = parsed.data;
  return withTextForm('VipType', {
    id: j.id,
    name: j.name,
    description: j.desc,
    price: j.price,
    breakPrice: j.break_price,
    offPrice: j.off_price,
    avgPrice: j.avg_price,
    groupId: j.group_id,
  });
}

export function vipTypeToJson(v: VipType): Record<string, unknown> {
  return {
    id: v.id,
    name: v.name,
    desc: v.description,
    price: v.price,
    break_price: v.breakPrice,
    off_price: v.offPrice,
    avg_price: v.avgPrice,
    group_id: v.groupId,
  };
}

export const vipTypeEquals = (a: VipType, b: VipType): boolean => deepEquals({ ...a }, { ...b });

export function vipGroupOf(plan: Pick<VipType, 'groupId'>): VipGroup {
  if (plan.groupId === 100) return 'vip';
  if (plan.groupId === 200) return 'svip';
  return 'unknown';
}
