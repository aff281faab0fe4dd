/** The service's in-memory state, fresh per server, seeded from the fixtures. */
import { createCommerceState, type CommerceState } from './commerce_state';
import { appConfig, vipTypes } from './fixtures/commerce';
import { bulletins } from './fixtures/bulletins';
import { nodesByRegion } from './fixtures/nodes';
import { allRegions, freeRegions } from './fixtures/regions';
import { sessionsByNode } from './fixtures/sessions';
import { AccountStore } from './accounts';
import { seedAccounts } from './fixtures/accounts';
import { membershipAccounts } from './fixtures/membership_accounts';
import { DeviceStore } from './devices';
import { FeedbackStore } from './feedback';

export interface ServiceState {
  freeRegions: Record<string, unknown>[];
  allRegions: Record<string, unknown>[];
  nodesByRegion: Record<string, Record<string, unknown>[]>;
  /** Start-connect answers by node id (as text). */
  sessionsByNode: Record<string, Record<string, unknown>>;
  bulletins: Record<string, unknown>[];
  accounts: AccountStore;
  vipTypes: Record<string, unknown>[];
  /** The remote app configuration; its addresses follow the ports the demo was started with. */
  appConfig: Record<string, unknown>;
  commerce: CommerceState;
  devices: DeviceStore;
  feedback: FeedbackStore;
}

export function createState(): ServiceState {
  return {
    ...structuredClone({
      freeRegions,
      allRegions,
      nodesByRegion: nodesByRegion as Record<string, Record<string, unknown>[]>,
      sessionsByNode,
      vipTypes,
      bulletins,
      appConfig,
    }),
    accounts: new AccountStore([...seedAccounts(), ...membershipAccounts()]),
    commerce: createCommerceState(),
    devices: new DeviceStore(),
    feedback: new FeedbackStore(),
  };
}
