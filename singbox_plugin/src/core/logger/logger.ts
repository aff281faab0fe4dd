/**
 * The plugin's logging facility: named loggers, one level in force, one replaceable
 * printer. Records go to the console and, from early in start-up, to "app.log".
 */
import { textOf } from '../utils/text';
import type { FileSystemPort } from '../../platform/ports';

export const Level = {
  All: { name: 'All', value: 0 },
  Debug: { name: 'Debug', value: 1 },
  Info: { name: 'Info', value: 2 },
  Warning: { name: 'Warning', value: 3 },
  Error: { name: 'Error', value: 4 },
  Off: { name: 'Off', value: 5 },
} as const;
export type Level = (typeof Level)[keyof typeof Level];

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export interface LogPrinter {
  onLog(record: LogRecord): void;
}

/** "14:03:07.512": the local time part of an ISO-8601 local timestamp. */
export function formatTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export function formatConsoleLine(r: LogRecord): string {
  const level = `[${r.level.name.toUpperCase()}]`.padEnd(10, ' ');
  return `${formatTime(r.time)} ${level} [${r.loggerName}] ${r.message}`;
}

export function formatFileLines(r: LogRecord): string {
  let out = `${formatTime(r.time)} - [${r.level.name[0]}] ${r.loggerName}: ${r.message}\n`;
  if (r.error !== undefined && r.error !== null) out += textOf(r.error) + '\n';
  if (r.stackTrace) out += r.stackTrace + '\n';
  return out;
}

export class ConsolePrinter implements LogPrinter {
  constructor(private readonly out: Pick<Console, 'log' | 'warn' | 'error'> = console) {}

  onLog(r: LogRecord): void {
    const print =
      r.level.value >= Level.Error.value
        ? this.out.error
        : r.level.value >= Level.Warning.value
          ? this.out.warn
          : this.out.log;
    print.call(this.out, formatConsoleLine(r));
    if (r.stackTrace) print.call(this.out, r.stackTrace);
  }
}

/**
 * Appends records to a file through one ordered sink: lines are queued and written
 * in batches, so a slow file system never reorders or loses them.
 */
export class FileLogPrinter implements LogPrinter {
  private buffer = '';
  private writing: Promise<void> | undefined;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly fs: FileSystemPort,
  ) {}

  onLog(r: LogRecord): void {
    if (this.closed) return;
    this.buffer += formatFileLines(r);
    this.writing ??= this.drain();
  }

  private async drain(): Promise<void> {
    try {
      while (this.buffer) {
        const chunk = this.buffer;
        this.buffer = '';
        try {
          await this.fs.appendText(this.path, chunk);
        } catch {
          // A printer never reports to the code that logs.
        }
      }
    } finally {
      this.writing = undefined;
    }
  }

  /** Resolves once everything logged so far is in the file. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Drops what is queued but not yet written (the file was just emptied). */
  discardPending(): void {
    this.buffer = '';
  }

  async dispose(): Promise<void> {
    await this.flush();
    this.closed = true;
  }
}

export class LoggerController implements LogPrinter {
  private static _instance: LoggerController | undefined;
  private static printer: LogPrinter = new ConsolePrinter();
  private static _level: Level = Level.All;

  readonly printers = new Map<string, LogPrinter>();

  private constructor(readonly consolePrinter: LogPrinter) {}

  /** The least level logged; set only by `preInit`, `init` and `postInit`, which the start-up runs. */
  static get level(): Level {
    return LoggerController._level;
  }

  static get instance(): LoggerController | undefined {
    return LoggerController._instance;
  }

  /** @internal The printer in force. */
  static get activePrinter(): LogPrinter {
    return LoggerController.printer;
  }

  /** Console printing only, level All. */
  static preInit(consolePrinter: LogPrinter = new ConsolePrinter()): void {
    LoggerController._instance = undefined;
    LoggerController.printer = consolePrinter;
    LoggerController._level = Level.All;
  }

  /** Console and the app log file at `path`, level All. */
  static init(path: string, fs: FileSystemPort, consolePrinter?: LogPrinter): LoggerController {
    const console =
      consolePrinter ??
      (LoggerController.printer instanceof LoggerController
        ? LoggerController.printer.consolePrinter
        : LoggerController.printer);
    const controller = new LoggerController(console);
    controller.printers.set('app', new FileLogPrinter(path, fs));
    LoggerController._instance = controller;
    LoggerController.printer = controller;
    LoggerController._level = Level.All;
    return controller;
  }

  /** Fixes the level once per run: everything with the file in debug mode, else Info on the console. */
  static async postInit(debugMode: boolean): Promise<void> {
    if (debugMode) {
      LoggerController._level = Level.All;
      return;
    }
    // The printer goes first, so its own debug line still reaches the console and the file.
    await LoggerController._instance?.removePrinter();
    LoggerController._level = Level.Info;
  }

  async removePrinter(name = 'app'): Promise<void> {
    Logger.named('LoggerController').debug(`removing [${name}] printer`);
    const p = this.printers.get(name);
    this.printers.delete(name);
    if (p instanceof FileLogPrinter) await p.dispose();
  }

  onLog(record: LogRecord): void {
    this.consolePrinter.onLog(record);
    for (const p of this.printers.values()) p.onLog(record);
  }
}

export class Logger {
  private static readonly cache = new Map<string, Logger>();
  /** Used by the two global error handlers. */
  static readonly app = Logger.named('app');
  /** Used by the start-up sequence. */
  static readonly bootstrap = Logger.named('bootstrap');

  private constructor(readonly name: string) {}

  static named(name: string): Logger {
    let l = Logger.cache.get(name);
    if (!l) {
      l = new Logger(name);
      Logger.cache.set(name, l);
    }
    return l;
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    if (level.value < LoggerController.level.value || level === Level.Off) return;
    const record: LogRecord = {
      level,
      message: textOf(message),
      loggerName: this.name,
      time: new Date(),
      ...(error !== undefined ? { error } : {}),
      ...(stackTrace ? { stackTrace } : {}),
    };
    try {
      LoggerController.activePrinter.onLog(record);
    } catch {
      // never reaches the caller
    }
  }

  debug(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.Debug, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.Info, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.Warning, message, error, stackTrace);
  }
  error(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.Error, message, error, stackTrace);
  }

  /** The UI toolkit's error report; silent ones are dropped. */
  static logFrameworkError(report: { exception: unknown; stack?: string; silent?: boolean }): void {
    if (report.silent) return;
    Logger.app.error(`React Error: ${textOf(report.exception)}`, report.exception, report.stack);
  }

  /** An uncaught asynchronous error; reported as handled. */
  static logUncaughtError(error: unknown, stackTrace?: string): boolean {
    Logger.app.error(`WindowError: ${textOf(error)}`, error, stackTrace);
    return true;
  }
}

/**
 * The logger of a data or service class, named after the class. Names are given
 * explicitly: minified builds rename classes.
 */
export function infraLogger(className: string): Logger {
  return Logger.named(className);
}

/** The logger of a notifier, named after the class. */
export function appLogger(className: string): Logger {
  return Logger.named(className);
}
