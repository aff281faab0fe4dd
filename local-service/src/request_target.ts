/**
 * Reading a request's target. Node hands the request line's target over as it came:
 * usually a path ("/pay?order_id=1"), but also an absolute address ("http://host/x")
 * or a text no URL parser reads ("//"), which every port answers with 400.
 */
export interface RequestTarget {
  readonly url: URL;
  /** The target is a path and query, as a client that is no proxy sends it. */
  readonly originForm: boolean;
}

/** The target, or null when it cannot be read. */
export function readTarget(target: string | undefined): RequestTarget | null {
  const text = target ?? '/';
  try {
    return {
      url: new URL(text, 'http://localhost'),
      originForm: text.startsWith('/') && !text.startsWith('//'),
    };
  } catch {
    return null;
  }
}
