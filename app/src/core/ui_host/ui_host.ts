/**
 * The root-level host of dialogs and snack bars. What it shows outlives the screen
 * that asked for it: a dialog stays until it is closed, a snack bar until its time
 * is up, whatever happens to the navigator underneath.
 */
import type { ReactNode } from 'react';

/** Closes the dialog that was given it; the dialog's promise resolves with `value`. */
export type CloseDialog<T> = (value?: T) => void;

export interface DialogOptions {
  /** Whether a tap outside the dialog or the back button closes it (with no value). Default true. */
  readonly dismissible?: boolean;
}

export interface SnackBarOptions {
  /** How long the snack bar stays; default 4000 ms. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** The bar's background colour in place of the theme's dark one. */
  readonly background?: string;
  /**
   * The key of the route entry whose screen the notice belongs to: it shows only while
   * that entry is the one shown (`showRoute`) and closes when another one shows. Without
   * it the notice outlives every navigation.
   */
  readonly route?: string;
}

export interface DialogRequest {
  readonly id: number;
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  readonly dismissible: boolean;
  readonly close: CloseDialog<unknown>;
}

export interface SnackBarRequest {
  readonly id: number;
  readonly message: ReactNode;
  readonly durationMs: number;
  readonly action: SnackBarOptions['action'];
  readonly background: string | undefined;
  readonly route: string | undefined;
  readonly close: () => void;
}

export interface UiHostState {
  /** Open dialogs, the top one last. */
  readonly dialogs: readonly DialogRequest[];
  readonly snackBar: SnackBarRequest | undefined;
}

export const defaultSnackBarMs = 4000;

export class UiHost {
  private state: UiHostState = { dialogs: [], snackBar: undefined };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private shownRoute: string | undefined;

  get snapshot(): UiHostState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): UiHostState => this.state;

  /**
   * Shows a dialog over everything; `render` gets the function that closes it.
   * Resolves with the value it was closed with (undefined when dismissed).
   */
  showDialog<T>(
    render: (close: CloseDialog<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.openDialog(render, options).closed;
  }

  /**
   * Shows a dialog as `showDialog` does and hands back at once the function that closes
   * it, which works before the dialog is first drawn.
   */
  openDialog<T>(
    render: (close: CloseDialog<T>) => ReactNode,
    options: DialogOptions = {},
  ): { readonly closed: Promise<T | undefined>; readonly close: CloseDialog<T> } {
    const id = this.nextId++;
    let closed = false;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const close: CloseDialog<unknown> = (value) => {
      if (closed) return;
      closed = true;
      this.set({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) });
      resolve(value as T | undefined);
    };
    const request: DialogRequest = {
      id,
      render: render as (close: CloseDialog<unknown>) => ReactNode,
      dismissible: options.dismissible ?? true,
      close,
    };
    this.set({ ...this.state, dialogs: [...this.state.dialogs, request] });
    return { closed: result, close };
  }

  /** Closes the top dialog when it may be dismissed; true when one was closed. */
  dismissTopDialog(): boolean {
    const top = this.state.dialogs[this.state.dialogs.length - 1];
    if (!top?.dismissible) return false;
    top.close(undefined);
    return true;
  }

  /**
   * Shows a snack bar in place of the current one; resolves when it is gone. A notice of
   * a route entry that is not the one shown is dropped (resolves at once).
   */
  showSnackBar(message: ReactNode, options: SnackBarOptions = {}): Promise<void> {
    if (options.route !== undefined && options.route !== this.shownRoute) return Promise.resolve();
    this.state.snackBar?.close();
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        if (this.state.snackBar?.id === id) this.set({ ...this.state, snackBar: undefined });
        resolve();
      };
      const snackBar: SnackBarRequest = {
        id,
        message,
        durationMs: options.durationMs ?? defaultSnackBarMs,
        action: options.action,
        background: options.background,
        route: options.route,
        close,
      };
      this.set({ ...this.state, snackBar });
    });
  }

  hideSnackBar(): void {
    this.state.snackBar?.close();
  }

  /** The route entry now shown, told by the root view: the notice of another one's screen closes. */
  showRoute(key: string | undefined): void {
    this.shownRoute = key;
    const route = this.state.snackBar?.route;
    if (route !== undefined && route !== key) this.state.snackBar?.close();
  }

  private set(next: UiHostState) {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}
