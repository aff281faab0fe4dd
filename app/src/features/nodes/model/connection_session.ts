/**
 * The service's answer to "/api/start_connect", read strictly, and the session it opens
 * with its node. Text forms hide the node key.
 */
import { err, ok, type Result } from 'neverthrow';
import { z } from 'zod/mini';
import { en } from 'zod/locales';
import { withTextForm } from 'qx_singbox_plugin';
import { NodeItem, hiddenText } from './node_item';

export interface StartConnectResponse {
  readonly cipher: string | null;
  readonly connHost: string;
  readonly connPort: number;
  readonly connectId: number;
  /** The node key: the proxy password of the session. */
  readonly wgKey: string;
  readonly type: string;
  readonly sni: string | null;
}

const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? null),
);
const truncated = z.pipe(z.number(), z.transform(Math.trunc));

/** Issue texts in English ("expected string, received number"), for the failure's message. */
const issueTexts = en().localeError;

/** The answer's keys; numbers must be JSON numbers, required fields present. */
const startConnectSchema = z.object({
  cipher: optionalText,
  conn_host: z.string(),
  conn_port: truncated,
  connect_id: truncated,
  wg_key: z.string(),
  node_type_client: z.string(),
  sni: optionalText,
});

export class StartConnectFormatError extends Error {
  override readonly name = 'StartConnectFormatError';
}

function makeStartConnectResponse(fields: StartConnectResponse): StartConnectResponse {
  return withTextForm('StartConnectResponse', { ...fields }, { ...fields, wgKey: hiddenText(fields.wgKey) });
}

export const StartConnectResponse = {
  /** Fails on a missing or mistyped field, or a text where a number belongs. */
  fromJson(map: Readonly<Record<string, unknown>>): Result<StartConnectResponse, StartConnectFormatError> {
    const parsed = startConnectSchema.safeParse(map, { error: issueTexts });
    if (!parsed.success) {
      // Only where and why it failed, never the values: they may carry the node key.
      const where = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
      return err(new StartConnectFormatError(`start-connect answer unreadable (${where})`));
    }
    const a = parsed.data;
    return ok(
      makeStartConnectResponse({
        cipher: a.cipher,
        connHost: a.conn_host,
        connPort: a.conn_port,
        connectId: a.connect_id,
        wgKey: a.wg_key,
        type: a.node_type_client,
        sni: a.sni,
      }),
    );
  },
  toJson(s: StartConnectResponse): Record<string, unknown> {
    return {
      cipher: s.cipher,
      conn_host: s.connHost,
      conn_port: s.connPort,
      connect_id: s.connectId,
      wg_key: s.wgKey,
      node_type_client: s.type,
      sni: s.sni,
    };
  },
};

/** One node with the session the service opened for it. */
export interface VpnConnectionSession {
  readonly node: NodeItem;
  readonly start: StartConnectResponse;
}

export const VpnConnectionSession = {
  of(node: NodeItem, start: StartConnectResponse): VpnConnectionSession {
    return withTextForm('VpnConnectionSession', { node, start });
  },
  toJson(s: VpnConnectionSession): Record<string, unknown> {
    return { node: NodeItem.toJson(s.node), start: StartConnectResponse.toJson(s.start) };
  },
};
