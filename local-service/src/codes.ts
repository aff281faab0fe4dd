/** The stand-in's own result codes (the service's codes beyond those the app reads are its own). */
export const Codes = {
  ok: 0,
  missingHeaders: 40002,
  badAppKey: 40001,
  badSignature: 40003,
  staleTimestamp: 40004,
  badBody: 40000,
  notFound: 404,
  tooLarge: 413,
} as const;
