/**
 * A tap on "添加截图": pick one image, then upload it at once under a key of its own.
 * The result lands on the screenshot this pick added, wherever it stands by then, and
 * is dropped when the user removed it meanwhile.
 */
import { appLogger, type ProviderContainer } from 'qx_singbox_plugin';
import { qiniuUploaderProvider, type ObjectStoreUploader } from '../../core/upload/object_store_uploader';
import { feedbackImagesProvider } from './feedback_images';
import { objectStoreConfig, remoteObjectStoreKeys } from './object_store_config';

const log = appLogger('FeedbackScreen');

export interface AddScreenshotDeps {
  readonly uploader?: ObjectStoreUploader;
  readonly now?: () => number;
}

/**
 * "feedback/", the time in milliseconds, "_" and the file name, with each "/" of the name
 * as "_": the name then stays inside the key's last segment and can bring no "." or ".."
 * segment that would make the object's address resolve to another object.
 */
function screenshotKey(nowMs: number, fileName: string): string {
  return `feedback/${nowMs}_${fileName.replaceAll('/', '_')}`;
}

export async function addScreenshot(
  container: ProviderContainer,
  deps: AddScreenshotDeps = {},
): Promise<void> {
  const images = () => container.read(feedbackImagesProvider.notifier);
  const file = await images().addSingleFromGallery();
  if (!file) return;
  images().markUploading(images().indexOfFile(file), true);
  const key = screenshotKey((deps.now ?? Date.now)(), file.name);
  const config = objectStoreConfig(await remoteObjectStoreKeys(container));
  const url = await (deps.uploader ?? container.read(qiniuUploaderProvider)).uploadFile(config, file, key);
  const index = images().indexOfFile(file);
  if (url) {
    images().setUrl(index, url);
    log.debug(`Qiniu uploaded: ${url}`);
  } else {
    images().markUploading(index, false);
  }
}
