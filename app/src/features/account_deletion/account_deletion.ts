/**
 * The account's deletion: the tunnel connection ends first (its errors don't stop the
 * deletion), then the request goes out. At most one deletion runs at a time.
 */
export type DeletionOutcome =
  | { readonly type: 'deleted' }
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'busy' };

export interface DeletionSteps {
  abortConnection(): Promise<void>;
  /** Null on success, else the text to show. */
  revokeAccount(): Promise<string | null>;
}

export class AccountDeletion {
  private running = false;

  constructor(private readonly steps: DeletionSteps) {}

  get isRunning(): boolean {
    return this.running;
  }

  async run(): Promise<DeletionOutcome> {
    if (this.running) return { type: 'busy' };
    this.running = true;
    try {
      try {
        await this.steps.abortConnection();
      } catch {
        // The account goes whatever the tunnel did.
      }
      const failure = await this.steps.revokeAccount();
      return failure === null ? { type: 'deleted' } : { type: 'refused', message: failure };
    } finally {
      this.running = false;
    }
  }
}
