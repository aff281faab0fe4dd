/** The three problem kinds of a feedback, in the order of the selector's tiles. */
export const FeedbackTypes = ['connection', 'payment', 'other'] as const;
export type FeedbackType = (typeof FeedbackTypes)[number];

/** The label shown on the tile and sent as the kind. */
export const feedbackTypeLabel: Readonly<Record<FeedbackType, string>> = {
  connection: '连接问题',
  payment: '充值问题',
  other: '其他问题',
};
