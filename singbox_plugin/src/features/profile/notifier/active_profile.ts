import { filter, map, type Observable } from 'rxjs';
import { StreamNotifier, streamNotifierProvider } from '../../../core/model/providers';
import { AsyncValue } from '../../../core/model/async_value';
import { appLogger } from '../../../core/logger/logger';
import { profileRepositoryProvider } from '../data/profile_providers';
import type { ProfileEntity } from '../model/profile_entity';

const log = appLogger('ActiveProfile');

/** The active profile, or null, following the database; a failed read is an error state, and the stream goes on. */
export class ActiveProfile extends StreamNotifier<ProfileEntity | null> {
  build(): Observable<ProfileEntity | null> {
    log.debug('watching active profile');
    const repo = AsyncValue.requireValue(this.ref.read(profileRepositoryProvider));
    return repo.watchActiveProfile().pipe(
      filter((r) => {
        if (r.isOk()) return true;
        this.state = AsyncValue.error(r.error, undefined, this.state);
        return false;
      }),
      map((r) => (r.isOk() ? r.value : null)),
    );
  }
}

export const activeProfileProvider = streamNotifierProvider(
  'activeProfileProvider',
  () => new ActiveProfile(),
);
