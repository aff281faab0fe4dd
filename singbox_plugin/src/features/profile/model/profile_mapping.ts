/** Between profile entities and rows or patches of `profile_entries`. */
import type {
  ProfileEntriesCompanion,
  ProfileEntry,
  ProfileEntryInsert,
} from '../../../core/database/tables';
import type { ProfileEntity, RemoteProfileEntity, SubscriptionInfo } from './profile_entity';

/** The insert form of a profile: a local one writes none of the remote columns. */
export function toEntry(entity: ProfileEntity): ProfileEntryInsert {
  const base = {
    id: entity.id,
    type: entity.type,
    active: entity.active,
    name: entity.name,
    lastUpdate: entity.lastUpdate,
  };
  if (entity.type === 'local') return base;
  return {
    ...base,
    url: entity.url,
    updateInterval: entity.options?.updateInterval ?? null,
    ...subInfoColumns(entity.subInfo),
  };
}

function subInfoColumns(s: SubscriptionInfo | null | undefined) {
  return {
    upload: s?.upload ?? null,
    download: s?.download ?? null,
    total: s?.total ?? null,
    expire: s?.expire ?? null,
    webPageUrl: s?.webPageUrl ?? null,
    supportUrl: s?.supportUrl ?? null,
  };
}

/** A patch of the subscription columns alone, cleared where the profile has none. */
export function subInfoPatch(entity: RemoteProfileEntity): ProfileEntriesCompanion {
  return subInfoColumns(entity.subInfo);
}

export function toEntity(row: ProfileEntry): ProfileEntity {
  const base = { id: row.id, active: row.active, name: row.name, lastUpdate: row.lastUpdate };
  if (row.type === 'local') return { type: 'local', ...base };
  if (row.url === null) throw new TypeError(`remote profile ${row.id} has no url`);
  const { upload, download, total, expire } = row;
  const subInfo: SubscriptionInfo | null =
    upload !== null && download !== null && total !== null && expire !== null
      ? { upload, download, total, expire, webPageUrl: row.webPageUrl, supportUrl: row.supportUrl }
      : null;
  return {
    type: 'remote',
    ...base,
    url: row.url,
    options: row.updateInterval !== null ? { updateInterval: row.updateInterval } : null,
    subInfo,
  };
}
