/**
 * The service's paths: one entry per method and path. A handler gets the parsed body and
 * the state and gives the envelope's fields; the server signs nothing, it encrypts `data`.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { ApiPaths, type ApiPath } from 'quorvane-service-contract';
import { commerceRoutes } from './commerce_routes';
import type { ServiceState } from './state';
import { accountRoutes } from './accounts';
import { supportRoutes } from './support_routes';
import { profileRoutes } from './profile_routes';
import { deviceRoutes } from './devices';
import { feedbackRoutes } from './feedback';
import { membershipRefusal, requiredLevel } from './membership';

export interface RouteContext {
  readonly body: Record<string, unknown>;
  readonly headers: IncomingHttpHeaders;
  readonly state: ServiceState;
}

export interface RouteAnswer {
  readonly code?: number;
  readonly msg?: string;
  readonly data?: unknown;
  readonly alert?: string;
}

export interface Route {
  readonly method: 'GET' | 'POST';
  readonly path: ApiPath;
  handle(ctx: RouteContext): RouteAnswer | Promise<RouteAnswer>;
}

const nodesFor = (state: ServiceState, iso: unknown): RouteAnswer => {
  const nodes = state.nodesByRegion[typeof iso === 'string' ? iso.toUpperCase() : ''];
  return nodes ? { data: nodes } : { code: 40010, msg: '该地区暂无节点', data: [] };
};

/** The full list's nodes of a member region only for an account whose membership reaches it. */
const memberNodesFor = (ctx: RouteContext): RouteAnswer => {
  const { state, body, headers } = ctx;
  const iso = typeof body.iso_code === 'string' ? body.iso_code.toUpperCase() : '';
  const region = state.allRegions.find((r) => r.iso_code === iso);
  const user = state.accounts.userOf(headers);
  const refusal = membershipRefusal(user, requiredLevel(region), Math.floor(Date.now() / 1000));
  return refusal ?? nodesFor(state, body.iso_code);
};

const sessionFor = (state: ServiceState, id: unknown): RouteAnswer => {
  const session =
    typeof id === 'number' || typeof id === 'string' ? state.sessionsByNode[String(id)] : undefined;
  return session ? { data: session } : { code: 40404, msg: '节点不存在', data: null };
};

export const routes: readonly Route[] = [
  { method: 'GET', path: ApiPaths.regionListFree, handle: ({ state }) => ({ data: state.freeRegions }) },
  { method: 'GET', path: ApiPaths.regionList, handle: ({ state }) => ({ data: state.allRegions }) },
  { method: 'GET', path: ApiPaths.autoNodeList, handle: ({ state }) => nodesFor(state, '') },
  {
    method: 'POST',
    path: ApiPaths.nodeListFree,
    handle: ({ state, body }) => nodesFor(state, body.iso_code),
  },
  { method: 'POST', path: ApiPaths.nodeList, handle: memberNodesFor },
  { method: 'POST', path: ApiPaths.startConnect, handle: ({ state, body }) => sessionFor(state, body.id) },
  ...accountRoutes,
  ...commerceRoutes,
  ...supportRoutes,
  ...profileRoutes,
  ...deviceRoutes,
  ...feedbackRoutes,
];

export function findRoute(method: string, path: string): Route | undefined {
  return routes.find((r) => r.method === method && r.path === path);
}
