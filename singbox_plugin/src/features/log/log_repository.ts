import { futureProvider, provider } from '../../core/model/providers';
import { AsyncValue } from '../../core/model/async_value';
import { ExceptionHandler, unexpectedOf, type Deferred, type Unexpected } from '../../core/model/failures';
import { FileLogPrinter, LoggerController } from '../../core/logger/logger';
import { appDirectoriesProvider } from '../../core/directories/app_directories';
import { joinPath } from '../../platform/paths';
import { pluginPlatformProvider } from '../../core/platform/plugin_platform_provider';
import type { FileSystemPort } from '../../platform/ports';
import { ok } from 'neverthrow';

export type LogFailure = Unexpected<'LogFailure'>;
export const LogFailure = { unexpected: unexpectedOf('LogFailure') };

/** Where the log files live: "box.log" of the tunnel core and the plugin's "app.log". */
export class LogPathResolver {
  constructor(readonly workingDir: string) {}
  coreFile(): string {
    return joinPath(this.workingDir, 'box.log');
  }
  appFile(): string {
    return joinPath(this.workingDir, 'app.log');
  }
}

export const logPathResolverProvider = provider('logPathResolverProvider', (ref) => {
  const dirs = AsyncValue.requireValue(ref.watch(appDirectoriesProvider));
  return new LogPathResolver(dirs.workingDir);
});

export interface LogRepository {
  init(): Deferred<void, LogFailure>;
}

export class LogRepositoryImpl implements LogRepository {
  constructor(
    private readonly paths: LogPathResolver,
    private readonly fs: FileSystemPort,
  ) {}

  /** Starts both log files empty. */
  init(): Deferred<void, LogFailure> {
    return ExceptionHandler.exceptionHandler(async () => {
      if (!(await this.fs.exists(this.paths.workingDir))) await this.fs.mkdirs(this.paths.workingDir);
      // What the app log printer holds from before this point is dropped with the old content.
      const printer = LoggerController.instance?.printers.get('app');
      if (printer instanceof FileLogPrinter) await printer.flush();
      for (const file of [this.paths.coreFile(), this.paths.appFile()]) await this.fs.writeText(file, '');
      if (printer instanceof FileLogPrinter) printer.discardPending();
      return ok(undefined);
    }, LogFailure.unexpected);
  }
}

export const logRepositoryProvider = futureProvider<LogRepository>('logRepositoryProvider', async (ref) => {
  const repo = new LogRepositoryImpl(
    ref.watch(logPathResolverProvider),
    ref.watch(pluginPlatformProvider).fs,
  );
  const r = await repo.init()();
  if (r.isErr()) throw r.error;
  return repo;
});
