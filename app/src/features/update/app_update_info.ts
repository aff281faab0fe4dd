/** The answer of the update check. */
import { textOf } from 'qx_singbox_plugin';

export interface AppUpdateInfo {
  readonly hasUpdate: boolean;
  readonly forceUpdate: boolean;
  /** The new version, shown after "v". */
  readonly latestVersion: string;
  readonly downloadUrl: string;
  readonly changelog: string | null;
}

/** Set only by the JSON value true or a number equal to 1; the texts "1" and "true" don't count. */
const flag = (v: unknown) => v === true || v === 1;
const text = (v: unknown) => (v === undefined || v === null ? '' : textOf(v));

export const AppUpdateInfo = {
  /** Never fails: missing and null values take their defaults. */
  fromJson(json: Readonly<Record<string, unknown>>): AppUpdateInfo {
    return {
      hasUpdate: flag(json.has_update),
      forceUpdate: flag(json.force_update),
      latestVersion: text(json.latest_version),
      downloadUrl: text(json.download_url),
      changelog: json.changelog === undefined || json.changelog === null ? null : textOf(json.changelog),
    };
  },

  toString(i: AppUpdateInfo): string {
    return (
      `AppUpdateInfo(hasUpdate: ${i.hasUpdate}, forceUpdate: ${i.forceUpdate}, ` +
      `latestVersion: ${i.latestVersion}, downloadUrl: ${i.downloadUrl}, changelog: ${textOf(i.changelog)})`
    );
  },
};
