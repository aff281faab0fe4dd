import { AsyncNotifier, asyncNotifierProvider } from '../model/providers';
import { infraLogger } from '../logger/logger';
import { pluginPlatformProvider } from '../platform/plugin_platform_provider';
import type { PluginPlatform } from '../../platform/ports';

/** The three directories the plugin works in. */
export interface Directories {
  /** The platform's application-support directory. */
  readonly baseDir: string;
  /** The platform's temporary directory. */
  readonly tempDir: string;
  /** The app's external-storage directory: profiles and log files live here. */
  readonly workingDir: string;
}

export function directoriesText(d: Directories): string {
  return `Directories(baseDir: ${d.baseDir}, tempDir: ${d.tempDir}, workingDir: ${d.workingDir})`;
}

const log = infraLogger('AppDirectories');

export class AppDirectories extends AsyncNotifier<Directories> {
  async build(): Promise<Directories> {
    const platform = this.ref.watch(pluginPlatformProvider);
    const baseDir = await platform.directories.applicationSupport();
    const workingDir = await platform.directories.externalStorage();
    const tempDir = await platform.directories.temporary();
    if (!workingDir) throw new Error('the platform has no external storage directory');
    const dirs: Directories = { baseDir, tempDir, workingDir };
    log.debug('dirs: ' + directoriesText(dirs));
    if (!(await platform.fs.exists(baseDir))) await platform.fs.mkdirs(baseDir);
    if (!(await platform.fs.exists(workingDir))) await platform.fs.mkdirs(workingDir);
    return dirs;
  }

  /** The application-documents directory, where the profile database lives. */
  static getDatabaseDirectory(platform: PluginPlatform): Promise<string> {
    return platform.directories.applicationDocuments();
  }
}

export const appDirectoriesProvider = asyncNotifierProvider(
  'appDirectoriesProvider',
  () => new AppDirectories(),
);
