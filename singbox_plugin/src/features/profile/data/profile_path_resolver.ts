import { joinPath } from '../../../platform/paths';

/** Where profile configuration files live: "configs" in the working directory, one file per id. */
export class ProfilePathResolver {
  constructor(readonly workingDir: string) {}

  get directory(): string {
    return joinPath(this.workingDir, 'configs');
  }

  file(id: string): string {
    return joinPath(this.directory, `${id}.json`);
  }

  /** The file new configuration text is written to before the tunnel service checks it. */
  tempFile(id: string): string {
    return this.file(`${id}.tmp`);
  }
}
