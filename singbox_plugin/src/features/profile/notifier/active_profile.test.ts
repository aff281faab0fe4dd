import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { err, ok, type Result } from 'neverthrow';
import { ProviderContainer, overrideWith } from '../../../core/model/providers';
import { profileRepositoryProvider } from '../data/profile_providers';
import type { ProfileRepository } from '../data/profile_repository';
import { ProfileFailure, type ProfileEntity } from '../model/profile_entity';
import { activeProfileProvider } from './active_profile';

const profile: ProfileEntity = { type: 'local', id: 'a', active: true, name: 'A', lastUpdate: new Date(0) };

describe('ActiveProfile', () => {
  it('follows the repository: a failure is its error, and later values come through', async () => {
    const values = new Subject<Result<ProfileEntity | null, ProfileFailure>>();
    const repo = { watchActiveProfile: () => values } as unknown as ProfileRepository;
    const container = new ProviderContainer({
      overrides: [overrideWith(profileRepositoryProvider, async () => repo)],
    });
    await container.read(profileRepositoryProvider.future);
    const seen: string[] = [];
    container.listen(activeProfileProvider, (_prev, next) => seen.push(next.type), { fireImmediately: true });
    values.next(ok(null));
    values.next(err(ProfileFailure.unexpected('broken')));
    expect(container.read(activeProfileProvider)).toMatchObject({
      type: 'error',
      error: { type: 'unexpected', error: 'broken' },
    });
    values.next(ok(profile));
    expect(container.read(activeProfileProvider)).toMatchObject({ type: 'data', value: profile });
    expect(seen).toEqual(['loading', 'data', 'error', 'data']);
  });
});
