/**
 * The active outbound groups as plain values, and the proxy feature's failures.
 */
import {
  tagged,
  unexpectedOf,
  failureEquals,
  type Tagged,
  type Unexpected,
} from '../../../core/model/failures';
import { withTextForm } from '../../../core/utils/text';
import type { ProxyType } from '../../../singbox/model/outbound_group';

/** Makes an immutable record whose `toString` is `Name(field: value, …)`. */
function record<T extends object>(name: string, fields: T): Readonly<T> {
  return withTextForm(name, { ...fields });
}

/** One member of an outbound group. */
export interface ProxyItemEntity {
  readonly tag: string;
  readonly type: ProxyType;
  /** The member's last URL-test delay as the core reports it. */
  readonly urlTestDelay: number;
  /** When the member is itself a group of the same report: that group's selected member. */
  readonly selectedTag: string | undefined;
}

export function ProxyItemEntity(fields: ProxyItemEntity): ProxyItemEntity {
  const { tag, type, urlTestDelay, selectedTag } = fields;
  return record('ProxyItemEntity', { tag, type, urlTestDelay, selectedTag });
}

/** One outbound group with its members, in the core's order. */
export interface ProxyGroupEntity {
  readonly tag: string;
  readonly type: ProxyType;
  /** The tag of the group's selected member. */
  readonly selected: string;
  readonly items: readonly ProxyItemEntity[];
}

export function ProxyGroupEntity(fields: ProxyGroupEntity): ProxyGroupEntity {
  const { tag, type, selected, items } = fields;
  return record('ProxyGroupEntity', { tag, type, selected, items: Object.freeze([...items]) });
}

export type ProxyFailure = Unexpected<'ProxyFailure'> | Tagged<'serviceNotRunning'>;

export const ProxyFailure = {
  unexpected: unexpectedOf('ProxyFailure'),
  serviceNotRunning: (): ProxyFailure => tagged('ProxyFailure', 'serviceNotRunning', {}),
  equals: failureEquals,
};

/** The groups a URL test can be run on. */
export const testableGroupTags: readonly string[] = ['auto', 'select'];
