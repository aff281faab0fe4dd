/**
 * Node agents for "PROXY localhost:port; DIRECT": each connection is tunnelled
 * through the HTTP proxy at localhost:port with CONNECT, and made directly when
 * nothing answers on that port. Node only (tests, tools); never bundled for a device.
 */
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import type { Duplex } from 'node:stream';
import type { HttpPort, ProxyTransport } from '../ports';

type Callback = (err: Error | null, socket?: Duplex) => void;
type ConnectOptions = net.NetConnectOpts & tls.ConnectionOptions & { host?: string; port?: number };

function tunnel(
  proxyPort: number,
  host: string,
  port: number,
  done: (err: Error | null, s?: net.Socket, reachable?: boolean) => void,
) {
  const socket = net.connect(proxyPort, 'localhost');
  let connected = false;
  socket.once('error', (e) => done(e, undefined, connected));
  socket.once('connect', () => {
    connected = true;
    socket.write(`CONNECT ${host}:${port} HTTP/1.1\r\nHost: ${host}:${port}\r\n\r\n`);
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      socket.removeAllListeners('error');
      if (!/^HTTP\/1\.[01] 200/.test(head)) {
        socket.destroy();
        return done(new Error(`proxy refused CONNECT: ${head.split('\r\n')[0]}`), undefined, true);
      }
      const rest = Buffer.from(head.slice(end + 4), 'latin1');
      if (rest.length > 0) socket.unshift(rest);
      done(null, socket, true);
    };
    socket.on('data', onData);
  });
}

function through(proxyPort: number, secure: boolean) {
  const direct = (options: ConnectOptions): Duplex =>
    secure
      ? tls.connect({ ...options, servername: options.servername ?? options.host })
      : net.connect(options);
  return function createConnection(options: ConnectOptions, callback: Callback): undefined {
    const host = options.host ?? 'localhost';
    const port = options.port ?? (secure ? 443 : 80);
    tunnel(proxyPort, host, port, (err, socket, reachable) => {
      if (err) return reachable ? callback(err) : callback(null, direct(options));
      callback(
        null,
        secure
          ? tls.connect({ ...options, socket: socket!, servername: options.servername ?? host })
          : socket,
      );
    });
    return undefined;
  };
}

class TunnelHttpAgent extends http.Agent {
  constructor(port: number) {
    super({ keepAlive: false });
    (this as unknown as { createConnection: unknown }).createConnection = through(port, false);
  }
}

class TunnelHttpsAgent extends https.Agent {
  constructor(port: number) {
    super({ keepAlive: false });
    (this as unknown as { createConnection: unknown }).createConnection = through(port, true);
  }
}

export const nodeProxyTransport: ProxyTransport = (port) => ({
  httpAgent: new TunnelHttpAgent(port),
  httpsAgent: new TunnelHttpsAgent(port),
  proxy: false,
});

/** HTTP in Node: any header, and the proxy through these agents. */
export const nodeHttp = { userAgentHeader: true, viaProxy: nodeProxyTransport } satisfies HttpPort;
