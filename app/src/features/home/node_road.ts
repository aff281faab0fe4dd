/**
 * The service side of a connection attempt: which node list to ask for, how its answer
 * reads, and the sessions asked for one node after the other.
 */
import { ApiPaths } from 'quorvane-service-contract';
import type { ServiceApi } from '../../core/network/api_client_provider';
import type { ApiResponse } from '../../core/network/api_response';
import { listOfData } from '../nodes/data/regions_api';
import { StartConnectResponse, VpnConnectionSession } from '../nodes/model/connection_session';
import { coerceJsonMap, parseNodeItem, type NodeItem } from '../nodes/model/node_item';
import type { Region } from '../nodes/model/region';

export const isSuccess = (a: ApiResponse): boolean => a.errorCode === 0 || a.errorCode === 200;

/** Node-list codes that mean the region needs a membership. */
export const isMembershipCode = (code: number): boolean => code >= 40041 && code <= 40045;

/**
 * Automatic matching (the selected region says so, or the ISO code is blank) asks the
 * automatic list; a free region the free list; any other region the full list. The ISO
 * code goes out as it was given.
 */
export function requestNodeList(
  client: ServiceApi,
  region: Region | null,
  isoCode: string,
): Promise<ApiResponse> {
  const automatic = region?.isAutoSelected === true || isoCode.trim() === '';
  if (automatic) return client.get(ApiPaths.autoNodeList);
  const path = region?.uid.startsWith('free_') ? ApiPaths.nodeListFree : ApiPaths.nodeList;
  return client.post(path, { iso_code: isoCode });
}

/** The nodes of a list's `data` in list order, or null when `data` holds no list. */
export function readNodes(data: unknown): NodeItem[] | null {
  const list = listOfData(data);
  if (list === null) return null;
  return list
    .map(coerceJsonMap)
    .map((m) => (m === null ? null : parseNodeItem(m)))
    .filter((n): n is NodeItem => n !== null);
}

export type SessionsOutcome =
  | { readonly type: 'sessions'; readonly sessions: readonly VpnConnectionSession[] }
  /** A newer attempt took over while a request was out. */
  | { readonly type: 'superseded' };

/**
 * One start-connect request per node, each awaited before the next. A refusal drops
 * every session gathered so far and asks no later node; an answer without a map skips
 * its node; a map that does not read as a session throws.
 */
export async function requestSessions(
  client: ServiceApi,
  nodes: readonly NodeItem[],
  isCurrent: () => boolean,
): Promise<SessionsOutcome> {
  const sessions: VpnConnectionSession[] = [];
  for (const node of nodes) {
    const answer = await client.post(ApiPaths.startConnect, { id: node.connectId });
    if (!isCurrent()) return { type: 'superseded' };
    if (!isSuccess(answer)) return { type: 'sessions', sessions: [] };
    const map = coerceJsonMap(answer.data);
    if (map === null) continue;
    const start = StartConnectResponse.fromJson(map);
    if (start.isErr()) throw start.error;
    sessions.push(VpnConnectionSession.of(node, start.value));
  }
  return { type: 'sessions', sessions };
}
