import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, overrideWithValue } from '../../core/model/providers';
import type { FileLogPrinter } from '../../core/logger/logger';
import { ConsolePrinter, Logger, LoggerController } from '../../core/logger/logger';
import { appDirectoriesProvider } from '../../core/directories/app_directories';
import { pluginPlatformProvider } from '../../core/platform/plugin_platform_provider';
import { memoryPlatform } from '../../platform/memory/memory_platform';
import { logPathResolverProvider, logRepositoryProvider } from './log_repository';

const quiet = new ConsolePrinter({ log: () => undefined, warn: () => undefined, error: () => undefined });

async function prepared(seed: (p: ReturnType<typeof memoryPlatform>) => void = () => undefined) {
  const platform = memoryPlatform();
  const container = new ProviderContainer({
    overrides: [overrideWithValue(pluginPlatformProvider, platform)],
  });
  await container.read(appDirectoriesProvider.future);
  seed(platform);
  return { platform, container };
}

afterEach(() => LoggerController.preInit());

describe('log files at start-up', () => {
  it.each([
    ['both files held an earlier run', { 'box.log': 'old core', 'app.log': 'old app' }, false],
    ['neither file exists yet', {}, false],
    ['the working directory is gone', {}, true],
  ])('start empty when %s', async (_, before: Record<string, string>, removeDir) => {
    const { platform, container } = await prepared((p) => {
      if (removeDir) p.fs.dirs.delete('/external');
      for (const [name, text] of Object.entries(before)) p.fs.files.set(`/external/${name}`, text);
    });
    await container.read(logRepositoryProvider.future);
    expect([platform.fs.files.get('/external/box.log'), platform.fs.files.get('/external/app.log')]).toEqual([
      '',
      '',
    ]);
  });

  it('drops what the app log held before, so the next record is the first line', async () => {
    const { platform, container } = await prepared();
    LoggerController.preInit(quiet);
    const controller = LoggerController.init(container.read(logPathResolverProvider).appFile(), platform.fs);
    Logger.named('A').info('before');
    await container.read(logRepositoryProvider.future);
    Logger.named('A').info('after');
    await (controller.printers.get('app') as FileLogPrinter).flush();
    expect(platform.fs.files.get('/external/app.log')).toMatch(/^\S+ - \[I\] A: after\n$/);
  });

  it('fails with the unexpected log failure when a file cannot be emptied', async () => {
    const { container } = await prepared((p) => p.fs.dirs.add('/external/box.log'));
    const failure: unknown = await container.read(logRepositoryProvider.future).catch((e: unknown) => e);
    expect(String(failure)).toMatch(
      /^LogFailure\.unexpected\(error: Error: is a directory: \/external\/box\.log, stackTrace: Error: /,
    );
  });
});
