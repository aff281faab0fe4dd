/**
 * Adds what the user or the app hands in (a link or configuration content), decides
 * whether the new profile becomes the active one, and keeps the outcome as its state.
 */
import { Notifier, RefLifeCycle, notifierProvider } from '../../../core/model/providers';
import { AsyncValue } from '../../../core/model/async_value';
import { appLogger } from '../../../core/logger/logger';
import { stackOf } from '../../../core/utils/text';
import { splitUri, uriText } from '../../../core/utils/uri';
import { maskLink } from '../../../core/utils/mask_link';
import { CancelToken } from '../../../core/http_client/cancel_token';
import { Preferences } from '../../../core/preferences/preferences_entry';
import { LinkParser } from '../data/link_parser';
import { profileRepositoryProvider } from '../data/profile_providers';
import { activeProfileProvider } from './active_profile';

const log = appLogger('AddProfile');

/** The name of the replaceable WARP profile. */
export const warpProfileName = 'Vantor WARP';

/** How long the notifier outlives its last listener. */
export const addProfileDisposeDelayMs = 60_000;

/** A link without its user information and with its secret parameters masked, for logs. */
function forLog(link: string): string {
  return maskLink(withoutUserInfo(link));
}

function withoutUserInfo(link: string): string {
  const uri = splitUri(link);
  const authority = uri.authority;
  return authority?.includes('@')
    ? uriText({ ...uri, authority: authority.slice(authority.lastIndexOf('@') + 1) })
    : link;
}

/**
 * State: data null before the first add, loading while one runs, data true after a
 * success, error with the `ProfileFailure` (or thrown error) after a failure.
 */
export class AddProfile extends Notifier<AsyncValue<true | null>> {
  private cancelToken: CancelToken | undefined;

  build(): AsyncValue<true | null> {
    RefLifeCycle.disposeDelay(this.ref, addProfileDisposeDelayMs);
    this.ref.onDispose(() => {
      log.debug('disposing');
      this.cancelToken?.cancel();
    });
    return AsyncValue.data(null);
  }

  /** Adds `input` (content is stored under `name`); never throws, and ignores calls while an add runs. */
  async add(input: string, name = ''): Promise<void> {
    if (this.state.type === 'loading') return;
    this.state = AsyncValue.loading(this.state);
    try {
      const active = await this.ref.read(activeProfileProvider.future);
      const markAsActive = active === null || this.ref.read(Preferences.markNewProfileActive);
      const repo = await this.ref.read(profileRepositoryProvider.future);
      const link = LinkParser.parse(input);
      let result;
      if (link === null) {
        const { content, name: detected } = LinkParser.protocol(input);
        log.debug('adding profile, content');
        const existing = await repo.getByName(detected);
        if (detected === warpProfileName && existing) void repo.deleteById(existing.id)();
        result = await repo.addByContent(content, markAsActive, name)();
      } else {
        log.debug(`adding profile, url: [${forLog(link.url)}]`);
        this.cancelToken = new CancelToken();
        result = await repo.addByUrl(link.url, this.cancelToken, markAsActive)();
      }
      if (result.isErr()) {
        log.warning('failed to add profile', result.error);
        this.state = AsyncValue.error(result.error, undefined, this.state);
        return;
      }
      log.info(`successfully added profile, mark as active? [${markAsActive}]`);
      this.state = AsyncValue.data(true);
    } catch (e) {
      log.warning('failed to add profile', e, stackOf(e));
      this.state = AsyncValue.error(e, stackOf(e), this.state);
    }
  }
}

export const addProfileProvider = notifierProvider('addProfileProvider', () => new AddProfile(), {
  autoDispose: true,
});
