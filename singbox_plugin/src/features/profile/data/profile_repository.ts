/**
 * The one place where tunnel profiles are created, refreshed, looked up and removed.
 * A profile is a configuration file named after its id plus a row of
 * `profile_entries`; new text goes to a temporary file, the tunnel service checks it
 * and writes the final file, and only then is the row stored.
 */
import { err, ok, type Result } from 'neverthrow';
import { map, type Observable } from 'rxjs';
import type { Deferred } from '../../../core/model/failures';
import { ExceptionHandler, StreamError, StreamExceptionHandler } from '../../../core/model/failures';
import { infraLogger } from '../../../core/logger/logger';
import { stackOf } from '../../../core/utils/text';
import type { ProfileDataSource } from '../../../core/database/daos/profile_dao';
import type { CancelToken } from '../../../core/http_client/cancel_token';
import type { ProxyHttpClient } from '../../../core/http_client/proxy_http_client';
import type { SingboxService } from '../../../singbox/service/singbox_service';
import type { FileSystemPort } from '../../../platform/ports';
import { ProfileFailure, type ProfileEntity, type RemoteProfileEntity } from '../model/profile_entity';
import { subInfoPatch, toEntity, toEntry } from '../model/profile_mapping';
import { ProfileParser } from './profile_parser';
import { parseHeadersFromContent, populateHeaders } from './subscription_headers';
import type { ProfilePathResolver } from './profile_path_resolver';

export interface ProfileRepository {
  init(): Deferred<void, ProfileFailure>;
  addByContent(content: string, markAsActive: boolean, name: string): Deferred<void, ProfileFailure>;
  addByUrl(
    url: string,
    cancelToken: CancelToken | undefined,
    markAsActive: boolean,
  ): Deferred<void, ProfileFailure>;
  updateSubscription(profile: RemoteProfileEntity, cancelToken?: CancelToken): Deferred<void, ProfileFailure>;
  deleteById(id: string): Deferred<void, ProfileFailure>;
  /** The first profile of that name; errors are thrown. */
  getByName(name: string): Promise<ProfileEntity | null>;
  /** The active profile (or null) now and after every write; errors arrive as failures and the stream goes on. */
  watchActiveProfile(): Observable<Result<ProfileEntity | null, ProfileFailure>>;
}

const log = infraLogger('ProfileRepositoryImpl');

type Step<T> = Deferred<T, ProfileFailure>;

export class ProfileRepositoryImpl implements ProfileRepository {
  static readonly parseHeadersFromContent = parseHeadersFromContent;

  constructor(
    private readonly dataSource: ProfileDataSource,
    private readonly paths: ProfilePathResolver,
    private readonly singbox: SingboxService,
    private readonly http: ProxyHttpClient,
    private readonly fs: FileSystemPort,
  ) {}

  init(): Step<void> {
    return ExceptionHandler.exceptionHandler(async () => {
      if (!(await this.fs.exists(this.paths.directory))) await this.fs.mkdirs(this.paths.directory);
      return ok(undefined);
    }, ProfileFailure.unexpected);
  }

  /** Has the tunnel service check `tempPath` and, when it accepts it, write `path`. */
  validateConfig(path: string, tempPath: string): Step<void> {
    return ExceptionHandler.exceptionHandler(async () => {
      const r = await this.singbox.validateConfigByPath(path, tempPath, false)();
      return r.isErr() ? err(ProfileFailure.invalidConfig(r.error)) : ok(undefined);
    }, ProfileFailure.unexpected);
  }

  private async removeIfPresent(path: string): Promise<void> {
    if (await this.fs.exists(path)) await this.fs.delete(path);
  }

  /** After a failed add the id is nobody's: its final file must not outlive it. */
  private async discard(id: string): Promise<void> {
    try {
      await this.removeIfPresent(this.paths.file(id));
    } catch (e) {
      log.warning('error removing the file of a failed add', e, stackOf(e));
    }
  }

  addByContent(content: string, markAsActive: boolean, name: string): Step<void> {
    return ExceptionHandler.exceptionHandler(
      async () => {
        const id = crypto.randomUUID();
        const temp = this.paths.tempFile(id);
        let stored = false;
        try {
          await this.fs.writeText(temp, content);
          const valid = await this.validateConfig(this.paths.file(id), temp)();
          if (valid.isErr()) return err(valid.error);
          await this.dataSource.insert(
            toEntry({ type: 'local', id, active: markAsActive, name, lastUpdate: new Date() }),
          );
          stored = true;
          return ok(undefined);
        } finally {
          await this.removeIfPresent(temp);
          if (!stored) await this.discard(id);
        }
      },
      (e, stack) => {
        log.warning('error adding profile by content', e, stack);
        return ProfileFailure.unexpected(e, stack);
      },
    );
  }

  /** Downloads `url` for profile `id`, has it checked, and reads its description. Throws on errors. */
  async fetch(
    url: string,
    id: string,
    cancelToken?: CancelToken,
  ): Promise<Result<RemoteProfileEntity, ProfileFailure>> {
    const temp = this.paths.tempFile(id);
    try {
      const response = await this.http.download(url.trim(), temp, cancelToken);
      const headers = await populateHeaders(response.headers, temp, this.fs);
      const valid = await this.validateConfig(this.paths.file(id), temp)();
      if (valid.isErr()) return err(valid.error);
      return ok(ProfileParser.parse(url, headers));
    } finally {
      await this.removeIfPresent(temp);
    }
  }

  addByUrl(url: string, cancelToken: CancelToken | undefined, markAsActive: boolean): Step<void> {
    return ExceptionHandler.exceptionHandler(
      async () => {
        const row = await this.dataSource.getByUrl(url);
        const existing = row ? toEntity(row) : null;
        if (existing?.type === 'remote') {
          log.info('profile with same url already exists, updating');
          return this.updateSubscription(existing, cancelToken)();
        }
        const id = crypto.randomUUID();
        let stored = false;
        try {
          const fetched = await this.fetch(url, id, cancelToken);
          if (fetched.isErr()) return err(fetched.error);
          await this.dataSource.insert(toEntry({ ...fetched.value, id, active: markAsActive }));
          stored = true;
          return ok(undefined);
        } finally {
          if (!stored) await this.discard(id);
        }
      },
      (e, stack) => {
        log.warning('error adding profile by url', e, stack);
        return ProfileFailure.unexpected(e, stack);
      },
    );
  }

  updateSubscription(profile: RemoteProfileEntity, cancelToken?: CancelToken): Step<void> {
    return ExceptionHandler.exceptionHandler(
      async () => {
        log.debug(`updating profile [${profile.name} (${profile.id})]`);
        const fetched = await this.fetch(profile.url, profile.id, cancelToken);
        if (fetched.isErr()) return err(fetched.error);
        await this.dataSource.edit(profile.id, subInfoPatch(fetched.value));
        return ok(undefined);
      },
      (e, stack) => {
        log.warning('error updating profile', e, stack);
        return ProfileFailure.unexpected(e, stack);
      },
    );
  }

  /** Removes the row, then the file; a file already gone is reported (the row is gone by then). */
  deleteById(id: string): Step<void> {
    return ExceptionHandler.exceptionHandler(async () => {
      await this.dataSource.deleteById(id);
      const file = this.paths.file(id);
      if (!(await this.fs.exists(file)))
        throw new Error(`Cannot delete file, path = '${file}' (No such file)`);
      await this.fs.delete(file);
      return ok(undefined);
    }, ProfileFailure.unexpected);
  }

  async getByName(name: string): Promise<ProfileEntity | null> {
    const row = await this.dataSource.getByName(name);
    return row ? toEntity(row) : null;
  }

  watchActiveProfile(): Observable<Result<ProfileEntity | null, ProfileFailure>> {
    const entities = this.dataSource.watchActiveProfile().pipe(
      map((row) => {
        if (row instanceof StreamError || row === null) return row;
        try {
          return toEntity(row);
        } catch (e) {
          return new StreamError(e, stackOf(e));
        }
      }),
    );
    return StreamExceptionHandler.handleExceptions(entities, (e, stack) => {
      log.error('error watching active profile', e, stack);
      return ProfileFailure.unexpected(e, stack);
    });
  }
}
