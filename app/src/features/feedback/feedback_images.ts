/**
 * The feedback form's state: the chosen kind and the description (both start afresh
 * with each visit) and the picked screenshots with their upload state (kept for the
 * process until a successful submission or their removal).
 */
import { Notifier, appLogger, notifierProvider, textOf } from 'qx_singbox_plugin';
import { imagePickerProvider, type PickedImage } from '../../core/platform/image_picker';
import type { FeedbackType } from './feedback_type';

const log = appLogger('FeedbackImagesNotifier');

/** The most screenshots one feedback carries. */
export const MAX_FEEDBACK_IMAGES = 4;

export interface FeedbackImageItem {
  readonly file: PickedImage;
  readonly uploading: boolean;
  /** The public URL once the upload succeeded. */
  readonly url?: string;
}

export const FeedbackImageItem = {
  /** Keeps the file, takes the flag, and keeps the old URL when no new one is given. */
  copyWith(item: FeedbackImageItem, uploading: boolean, url?: string): FeedbackImageItem {
    const next = url ?? item.url;
    return next === undefined ? { file: item.file, uploading } : { file: item.file, uploading, url: next };
  },
};

export class FeedbackImagesNotifier extends Notifier<readonly FeedbackImageItem[]> {
  build(): readonly FeedbackImageItem[] {
    return [];
  }

  /** Opens the gallery for one image; the picked file when it was added, else null. */
  async addSingleFromGallery(): Promise<PickedImage | null> {
    try {
      const file = await this.ref.read(imagePickerProvider).pickImage();
      if (!file || this.state.length >= MAX_FEEDBACK_IMAGES) return null;
      this.state = [...this.state, { file, uploading: false }];
      return file;
    } catch (e) {
      log.debug(`pickImage error: ${textOf(e)}`);
      return null;
    }
  }

  markUploading(index: number, flag: boolean): void {
    this.replaceAt(index, (item) => FeedbackImageItem.copyWith(item, flag));
  }

  setUrl(index: number, url: string): void {
    this.replaceAt(index, (item) => FeedbackImageItem.copyWith(item, false, url));
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.state.length) return;
    this.state = this.state.filter((_, i) => i !== index);
  }

  clearAll(): void {
    this.state = [];
  }

  /** Where the item of this pick stands now; -1 once it was removed. */
  indexOfFile(file: PickedImage): number {
    return this.state.findIndex((item) => item.file === file);
  }

  private replaceAt(index: number, change: (item: FeedbackImageItem) => FeedbackImageItem): void {
    const item = this.state[index];
    if (!item) return;
    this.state = this.state.map((it, i) => (i === index ? change(it) : it));
  }
}

export const feedbackImagesProvider = notifierProvider(
  'feedbackImagesProvider',
  () => new FeedbackImagesNotifier(),
);

class ValueHolder<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }

  build(): T {
    return this.initial;
  }

  set(value: T): void {
    this.state = value;
  }
}

export class SelectedFeedbackType extends ValueHolder<FeedbackType> {}
export class FeedbackContent extends ValueHolder<string> {}

export const selectedFeedbackTypeProvider = notifierProvider(
  'selectedFeedbackTypeProvider',
  () => new SelectedFeedbackType('connection'),
  { autoDispose: true },
);

export const feedbackContentProvider = notifierProvider(
  'feedbackContentProvider',
  () => new FeedbackContent(''),
  {
    autoDispose: true,
  },
);
