import { afterEach, describe, expect, it } from 'vitest';
import type { FileLogPrinter } from './logger';
import {
  ConsolePrinter,
  Level,
  Logger,
  LoggerController,
  formatConsoleLine,
  formatFileLines,
  type LogRecord,
} from './logger';
import { MemoryFileSystem } from '../../platform/memory/memory_platform';

const at = new Date(2024, 0, 2, 14, 3, 7, 512);
const record = (level: Level, extra: Partial<LogRecord> = {}): LogRecord => ({
  level,
  message: 'hello',
  loggerName: 'AddProfile',
  time: at,
  ...extra,
});

function fakeConsole() {
  const lines: string[] = [];
  const push = (l: string) => lines.push(l);
  return { lines, out: { log: push, warn: push, error: push } };
}

afterEach(() => LoggerController.preInit());

describe('line formats', () => {
  it.each([
    [Level.Info, '14:03:07.512 [INFO]     [AddProfile] hello', '14:03:07.512 - [I] AddProfile: hello\n'],
    [Level.Warning, '14:03:07.512 [WARNING]  [AddProfile] hello', '14:03:07.512 - [W] AddProfile: hello\n'],
    [Level.Debug, '14:03:07.512 [DEBUG]    [AddProfile] hello', '14:03:07.512 - [D] AddProfile: hello\n'],
  ])('%o', (level, consoleLine, fileLine) => {
    expect(formatConsoleLine(record(level))).toBe(consoleLine);
    expect(formatFileLines(record(level))).toBe(fileLine);
  });

  it('an error and a stack trace give three file lines and two console prints', () => {
    const r = record(Level.Error, { error: new Error('bad'), stackTrace: 'at x\nat y' });
    expect(formatFileLines(r)).toBe('14:03:07.512 - [E] AddProfile: hello\nError: bad\nat x\nat y\n');
    const c = fakeConsole();
    new ConsolePrinter(c.out).onLog(r);
    expect(c.lines).toEqual(['14:03:07.512 [ERROR]    [AddProfile] hello', 'at x\nat y']);
  });
});

describe('logger controller', () => {
  it('writes to the file from init on and, with debug mode off, only Info and above to the console after postInit', async () => {
    const fs = new MemoryFileSystem();
    const c = fakeConsole();
    LoggerController.preInit(new ConsolePrinter(c.out));
    Logger.named('A').debug('console only');
    const controller = LoggerController.init('/w/app.log', fs);
    Logger.named('A').debug('both');
    const file = controller.printers.get('app') as FileLogPrinter;
    await file.flush();
    expect(fs.files.get('/w/app.log')).toMatch(/- \[D\] A: both\n$/);
    await LoggerController.postInit(false);
    Logger.named('A').debug('dropped');
    Logger.named('A').info('kept');
    await file.flush();
    expect(fs.files.get('/w/app.log')).not.toMatch(/dropped|kept/);
    // The printer's own farewell is the file's last line and still reaches the console.
    expect(fs.files.get('/w/app.log')).toMatch(/- \[D\] LoggerController: removing \[app\] printer\n$/);
    expect(c.lines.some((l) => l.endsWith('[DEBUG]    [LoggerController] removing [app] printer'))).toBe(
      true,
    );
    expect(
      c.lines.filter((l) => !l.includes('removing [app] printer')).map((l) => l.split(' ').pop()),
    ).toEqual(['only', 'both', 'kept']);
  });

  it('keeps the file printer and every level in debug mode', async () => {
    const fs = new MemoryFileSystem();
    LoggerController.preInit(new ConsolePrinter(fakeConsole().out));
    const controller = LoggerController.init('/w/app.log', fs);
    await LoggerController.postInit(true);
    Logger.named('B').debug('d');
    await (controller.printers.get('app') as FileLogPrinter).flush();
    expect(fs.files.get('/w/app.log')).toContain('[D] B: d');
  });

  it('drops silent framework reports and logs the others on the app logger', () => {
    const c = fakeConsole();
    LoggerController.preInit(new ConsolePrinter(c.out));
    Logger.logFrameworkError({ exception: new Error('x'), silent: true });
    expect(c.lines).toEqual([]);
    Logger.logFrameworkError({ exception: new Error('x') });
    expect(c.lines[0]).toMatch(/\[ERROR\] {4}\[app\] React Error: Error: x$/);
    expect(Logger.logUncaughtError('late')).toBe(true);
  });
});
