/**
 * Sends the feedback form: refused while a screenshot uploads, refused without a
 * description, otherwise POST "/api/feedback_commit" under a progress dialog. The
 * dialogs after the answer appear only while the form is still shown.
 */
import { textOf, type ProviderContainer } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import {
  feedbackContentProvider,
  feedbackImagesProvider,
  selectedFeedbackTypeProvider,
} from './feedback_images';
import { feedbackTypeLabel } from './feedback_type';

/** What the submission shows and does on the screen. */
export interface SubmitUi {
  snack(text: string): void;
  /** A dialog with a title, red selectable text and one button. */
  alert(title: string, text: string, button: string): Promise<void>;
  /** Shows the modal progress dialog; gives the function that closes it. */
  progress(text: string): () => void;
  /** Takes the keyboard focus away. */
  blur(): void;
  /** Whether the form is still shown. */
  mounted(): boolean;
  /** Closes the form. */
  closeScreen(): void;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The JSON body: "img_url" holds the JSON text of the uploaded URLs, and only when there is one. */
export function feedbackBody(type: string, content: string, urls: readonly string[]): Record<string, string> {
  return urls.length > 0 ? { type, content, img_url: JSON.stringify(urls) } : { type, content };
}

export async function submitFeedback(container: ProviderContainer, ui: SubmitUi): Promise<void> {
  const type = container.read(selectedFeedbackTypeProvider);
  const images = container.read(feedbackImagesProvider);
  if (images.some((i) => i.uploading)) return ui.snack('图片上传中，请稍后再试');
  ui.blur();
  await wait(16);
  const content = container.read(feedbackContentProvider).trim();
  if (content === '') return ui.alert('提交失败', '请输入问题描述', '知道了');

  const closeProgress = ui.progress('正在提交...');
  let progressOpen = true;
  try {
    const urls = images.flatMap((i) => (i.url ? [i.url] : []));
    const body = feedbackBody(feedbackTypeLabel[type], content, urls);
    const answer = await container.read(apiClientProvider).post(ApiPaths.feedbackCommit, body);
    closeProgress();
    progressOpen = false;
    if (answer.errorCode !== 0 && answer.errorCode !== 200) {
      if (ui.mounted()) await ui.alert('提交失败', answer.msg || '请稍后重试', '关闭');
      return;
    }
    if (ui.mounted()) ui.closeScreen();
    container.read(feedbackImagesProvider.notifier).clearAll();
  } catch (e) {
    if (progressOpen) closeProgress();
    if (ui.mounted()) await ui.alert('网络错误', textOf(e), '关闭');
  }
}
