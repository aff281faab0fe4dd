/**
 * Feedback: what each device sent is listed after the account's earlier records, with
 * the body kept as it came so tests can read what the app sent.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { ApiPaths } from 'quorvane-service-contract';
import { feedbackRecords } from './fixtures/feedback';
import type { Route, RouteAnswer } from './routes';

export class FeedbackStore {
  private readonly sent = new Map<string, Record<string, unknown>[]>();
  /**
   * One counter serves all devices, so ids stay unique across their lists.
   */
  private nextId = 400;

  commit(deviceId: string, body: Record<string, unknown>): RouteAnswer {
    // Refuses before an id is taken or a list is created. Trimming is only for this test: content
    // of spaces alone is refused, but accepted content is stored with its spaces.
    if (typeof body.type !== 'string' || typeof body.content !== 'string' || body.content.trim() === '') {
      return { code: 40050, msg: '请填写反馈内容', data: null };
    }
    // UTC time cut to whole seconds: "T03:04:05.678Z" ends up as " 03:04:05".
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    const record: Record<string, unknown> = {
      id: this.nextId++,
      user_id: 10001,
      type: body.type,
      content: body.content,
      status: 0,
      created_at: now,
      updated_at: now,
    };
    // Without a text `img_url` the record has no such key at all, rather than a null one.
    if (typeof body.img_url === 'string') record.img_url = body.img_url;
    let list = this.sent.get(deviceId);
    if (!list) this.sent.set(deviceId, (list = []));
    list.push(record);
    return { msg: '提交成功', data: null };
  }

  list(deviceId: string): Record<string, unknown>[] {
    // Fixture records come first and are cloned on each call, so a caller can't alter them. The
    // device's own records follow in the order sent, as the stored objects themselves in a new
    // array.
    return [...structuredClone(feedbackRecords), ...(this.sent.get(deviceId) ?? [])];
  }
}

const deviceOf = (h: IncomingHttpHeaders): string => {
  const v = h['x-app-device-id'];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

export const feedbackRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: ApiPaths.feedbackCommit,
    handle: ({ state, headers, body }) => state.feedback.commit(deviceOf(headers), body),
  },
  {
    method: 'GET',
    path: ApiPaths.feedbackList,
    handle: ({ state, headers }) => ({ data: state.feedback.list(deviceOf(headers)) }),
  },
];
