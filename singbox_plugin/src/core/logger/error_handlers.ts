/**
 * The process-wide error handlers: one for the UI toolkit's error reports and one
 * for uncaught asynchronous errors. The host wires the toolkit side into its root
 * (React's root error callbacks); the asynchronous side listens on the global scope.
 * Start-up first installs console handlers, then the plugin replaces them.
 */
export interface FrameworkErrorReport {
  exception: unknown;
  stack?: string;
  silent?: boolean;
}

type FrameworkHandler = (report: FrameworkErrorReport) => void;
type UncaughtHandler = (error: unknown, stackTrace?: string) => boolean;

let framework: FrameworkHandler = (report) => console.error(report.exception, report.stack ?? '');
let uncaught: UncaughtHandler = (error) => {
  console.error(error);
  return true;
};
let listening = false;

function listen(): void {
  if (listening || typeof globalThis.addEventListener !== 'function') return;
  listening = true;
  globalThis.addEventListener('error', (event: Event) => {
    const e = event as ErrorEvent;
    const error = e.error ?? e.message;
    if (uncaught(error, error instanceof Error ? error.stack : undefined)) event.preventDefault();
  });
  globalThis.addEventListener('unhandledrejection', (event: Event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    if (uncaught(reason, reason instanceof Error ? reason.stack : undefined)) event.preventDefault();
  });
}

export const ErrorHandlers = {
  install(handlers: { framework: FrameworkHandler; uncaught: UncaughtHandler }): void {
    framework = handlers.framework;
    uncaught = handlers.uncaught;
    listen();
  },
  reportFrameworkError(report: FrameworkErrorReport): void {
    framework(report);
  },
  reportUncaughtError(error: unknown, stackTrace?: string): boolean {
    return uncaught(error, stackTrace);
  },
};
