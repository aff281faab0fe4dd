/**
 * The API client as start-up makes it: it takes the client's setup at once and loads the
 * HTTP stack (the client with its interceptors, the decrypter, axios) at the first
 * request, so that none of it is fetched or run before the first screen.
 */
import type { GetPath, PostPath } from 'quorvane-service-contract';
import type { ApiClient, ApiClientOptions, ApiClientSetup, PostBody } from './api_client';
import type { ServiceApi } from './api_client_provider';
import type { CryptoUtil } from './crypto_util';
import { envelopeOfFailure, FALLBACK_MESSAGE, type ApiResponse } from './api_response';

/** The client's setup, with the decrypter's key and IV in place of the decrypter. */
export interface DeferredApiSetup extends Omit<ApiClientSetup, 'decrypter'> {
  readonly decrypter: { readonly key: string; readonly iv: string };
}

interface HttpStack {
  readonly client: ApiClient;
  readonly CryptoUtil: typeof CryptoUtil;
}

export class DeferredApiClient implements ServiceApi {
  private _setup: DeferredApiSetup | undefined;
  private stack: Promise<HttpStack> | undefined;

  constructor(private readonly options: ApiClientOptions = {}) {}

  /** Where the client's debug lines go; undefined when it writes none. */
  get debugPrint(): ((line: string) => void) | undefined {
    return this.options.debugPrint;
  }

  /** The parameters every request carries, as `setup()` gave them. */
  get commonParams(): Readonly<Record<string, unknown>> {
    return this._setup?.commonParams ?? {};
  }

  /** Sets the client up for the service, now or once it has loaded. */
  setup(options: DeferredApiSetup): void {
    this._setup = { ...options, commonParams: { ...options.commonParams } };
    void this.stack?.then(
      (stack) => this.apply(stack),
      () => undefined,
    );
  }

  get(path: GetPath): Promise<ApiResponse> {
    return this.send((c) => c.get(path));
  }

  post(path: PostPath, data?: PostBody): Promise<ApiResponse> {
    return this.send((c) => c.post(path, data));
  }

  /** A stack that fails to load answers as the client does for a failure of its own. */
  private async send(call: (client: ApiClient) => Promise<ApiResponse>): Promise<ApiResponse> {
    let stack: HttpStack;
    try {
      stack = await this.load();
    } catch {
      return envelopeOfFailure(undefined, FALLBACK_MESSAGE, undefined);
    }
    return call(stack.client);
  }

  /** Loads once; a failed load is tried again at the next request. */
  private load(): Promise<HttpStack> {
    // axios loads with the client rather than at its first request, one round trip later.
    this.stack ??= Promise.all([import('./api_client'), import('./crypto_util'), import('axios')]).then(
      ([{ ApiClient }, { CryptoUtil }]) => {
        const stack = { client: new ApiClient(this.options), CryptoUtil };
        this.apply(stack);
        return stack;
      },
    );
    this.stack.catch(() => (this.stack = undefined));
    return this.stack;
  }

  private apply({ client, CryptoUtil }: HttpStack): void {
    if (!this._setup) return;
    const { decrypter, ...setup } = this._setup;
    client.setup({ ...setup, decrypter: new CryptoUtil(decrypter.key, decrypter.iv) });
  }
}
