/** The service's in-memory state, fresh per server, seeded from the fixtures. */
import { bulletins } from './fixtures/bulletins';
import { nodesByRegion } from './fixtures/nodes';
import { allRegions, freeRegions } from './fixtures/regions';
import { sessionsByNode } from './fixtures/sessions';
import { AccountStore } from './accounts';

export interface ServiceState {
  freeRegions: Record<string, unknown>[];
  allRegions: Record<string, unknown>[];
  nodesByRegion: Record<string, Record<string, unknown>[]>;
  /** Start-connect answers by node id (as text). */
  sessionsByNode: Record<string, Record<string, unknown>>;
  bulletins: Record<string, unknown>[];
  accounts: AccountStore;
}

export function createState(): ServiceState {
  return {
    ...structuredClone({
      freeRegions,
      allRegions,
      nodesByRegion: nodesByRegion as Record<string, Record<string, unknown>[]>,
      sessionsByNode,
      bulletins,
    }),
    accounts: new AccountStore(),
  };
}
