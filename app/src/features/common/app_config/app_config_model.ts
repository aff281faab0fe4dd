/**
 * The remote app configuration: fifteen texts and the membership privileges by group.
 * The object-store keys are credentials: they stay in memory, and the text form masks them.
 */
import { textOf } from 'qx_singbox_plugin';
import { isJsonObject } from '../../../core/network/api_response';
import { maskSecret } from '../../../core/utils/mask';

/** The record's text fields and the key each is read from, in the document's order. */
const TEXT_KEYS = {
  payNotice: 'pay_notice',
  customerAddress: 'customer_address',
  officialAddress: 'official_address',
  customerEmail: 'customer_email',
  businessEmail: 'business_email',
  agreementUrl: 'agreement_url',
  privacyUrl: 'privacy_url',
  qnAk: 'qn_ak',
  qnSk: 'qn_sk',
  qnBucket: 'qn_bucket',
  qnDomain: 'qn_domain',
  qnDomainHttps: 'qn_domain_https',
  deleteUrl: 'delete_url',
  inviteUrl: 'invite_url',
  tutorialUrl: 'tutorial_url',
} as const;

type TextField = keyof typeof TEXT_KEYS;

const SECRET_FIELDS: ReadonlySet<string> = new Set<TextField>(['qnAk', 'qnSk']);

export type AppConfigFields = { readonly [F in TextField]: string } & {
  /** "privilege": the group name ("VIP", "SVIP") → its list of privilege entries. */
  readonly privilege: Readonly<Record<string, unknown>>;
};

/** The text form of a value, or "" when it is absent or null. */
const textOrEmpty = (value: unknown): string => (value === undefined || value === null ? '' : textOf(value));

/** The map held by the text form of "privilege"; empty for anything but a JSON object's text. */
function privilegeMap(value: unknown): Record<string, unknown> {
  const text = textOrEmpty(value);
  if (text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

export class AppConfigModel implements AppConfigFields {
  readonly payNotice!: string;
  readonly customerAddress!: string;
  readonly officialAddress!: string;
  readonly customerEmail!: string;
  readonly businessEmail!: string;
  readonly agreementUrl!: string;
  readonly privacyUrl!: string;
  readonly qnAk!: string;
  readonly qnSk!: string;
  readonly qnBucket!: string;
  readonly qnDomain!: string;
  readonly qnDomainHttps!: string;
  readonly privilege!: Readonly<Record<string, unknown>>;
  readonly deleteUrl!: string;
  readonly inviteUrl!: string;
  readonly tutorialUrl!: string;

  constructor(fields: Partial<AppConfigFields> = {}) {
    const texts = Object.fromEntries(
      (Object.keys(TEXT_KEYS) as TextField[]).map((f) => [f, fields[f] ?? '']),
    ) as Record<TextField, string>;
    Object.assign(this, texts, { privilege: fields.privilege ?? {} });
    Object.freeze(this);
  }

  /** Never fails for a map with text keys; keys other than the sixteen are ignored. */
  static fromJson(map: Readonly<Record<string, unknown>>): AppConfigModel {
    const texts = Object.fromEntries(
      (Object.entries(TEXT_KEYS) as [TextField, string][]).map(([field, key]) => [
        field,
        textOrEmpty(map[key]),
      ]),
    ) as Record<TextField, string>;
    return new AppConfigModel({ ...texts, privilege: privilegeMap(map.privilege) });
  }

  toString(): string {
    const fields = Object.entries(this).map(
      ([k, v]) => `${k}: ${SECRET_FIELDS.has(k) ? maskSecret(v) : textOf(v)}`,
    );
    return `AppConfigModel(${fields.join(', ')})`;
  }

  /** The same masking for `JSON.stringify`, so no log line of the record carries a key. */
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(this).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? maskSecret(v) : v]),
    );
  }
}
