import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import {
  AsyncNotifier,
  Notifier,
  ProviderContainer,
  RefLifeCycle,
  asyncNotifierProvider,
  futureProvider,
  notifierProvider,
  overrideWithValue,
  provider,
  streamProvider,
} from './providers';
import { AsyncValue } from './async_value';

const flush = () => new Promise<void>((r) => queueMicrotask(r));

describe('provider container', () => {
  it('rebuilds a provider when a watched provider changes, and listeners see previous and next', () => {
    class Counter extends Notifier<number> {
      build() {
        return 1;
      }
      inc() {
        this.state = this.state + 1;
      }
    }
    const counter = notifierProvider('counter', () => new Counter());
    let builds = 0;
    const doubled = provider('doubled', (ref) => {
      builds++;
      return ref.watch(counter) * 2;
    });
    const c = new ProviderContainer();
    const seen: Array<[number | undefined, number]> = [];
    c.listen(doubled, (prev, next) => seen.push([prev, next]), { fireImmediately: true });
    c.read(counter.notifier).inc();
    c.read(counter.notifier).inc();
    expect(seen).toEqual([
      [undefined, 2],
      [2, 4],
      [4, 6],
    ]);
    expect(builds).toBe(3);
    expect(c.store.get(c.mirrorAtom(doubled))).toBe(6);
  });

  it('reading an overridden provider gives the override; reading the original throws its error', () => {
    const env = provider<string>('env', () => {
      throw new Error('override env');
    });
    expect(() => new ProviderContainer().read(env)).toThrow('override env');
    expect(new ProviderContainer({ overrides: [overrideWithValue(env, 'prod')] }).read(env)).toBe('prod');
  });

  it('future providers go loading → data, keep the last data while reloading, and expose .future', async () => {
    let n = 0;
    let fail = false;
    const p = futureProvider('f', async () => {
      n++;
      await flush();
      if (fail) throw new Error('boom');
      return n;
    });
    const c = new ProviderContainer();
    const states: AsyncValue<number>[] = [];
    c.listen(p, (_, next) => states.push(next), { fireImmediately: true });
    await expect(c.read(p.future)).resolves.toBe(1);
    fail = true;
    c.invalidate(p);
    await expect(c.read(p.future)).rejects.toThrow('boom');
    expect(states.map((s) => [s.type, AsyncValue.valueOrNull(s)])).toEqual([
      ['loading', null],
      ['data', 1],
      ['loading', 1],
      ['error', 1],
    ]);
  });

  it('stream providers hold the latest event and stop listening when disposed', async () => {
    const src = new Subject<number>();
    const p = streamProvider('s', () => src, { autoDispose: true });
    const c = new ProviderContainer();
    const sub = c.listen(p, () => undefined);
    src.next(1);
    src.next(2);
    expect(c.read(p)).toEqual(AsyncValue.data(2));
    sub.close();
    await flush();
    expect(c.exists(p)).toBe(false);
    expect(src.observed).toBe(false);
  });

  it('an async notifier can replace its state; .future follows the latest data', async () => {
    class N extends AsyncNotifier<string> {
      async build() {
        return 'a';
      }
      set(v: string) {
        this.state = AsyncValue.data(v);
      }
    }
    const p = asyncNotifierProvider('n', () => new N());
    const c = new ProviderContainer();
    await expect(c.read(p.future)).resolves.toBe('a');
    c.read(p.notifier).set('b');
    await expect(c.read(p.future)).resolves.toBe('b');
    expect(c.read(p)).toEqual(AsyncValue.data('b'));
  });
});

describe('auto-disposal and disposeDelay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const disposed = vi.fn();
    let builds = 0;
    class Holder extends Notifier<number> {
      build() {
        builds++;
        RefLifeCycle.disposeDelay(this.ref, 60_000);
        this.ref.onDispose(disposed);
        return 0;
      }
      set(v: number) {
        this.state = v;
      }
    }
    const p = notifierProvider('holder', () => new Holder(), { autoDispose: true });
    const c = new ProviderContainer();
    return { p, c, disposed, builds: () => builds };
  }

  it('keeps state when a listener comes back within the grace period', async () => {
    const { p, c, disposed, builds } = setup();
    const first = c.listen(p, () => undefined);
    c.read(p.notifier).set(7);
    first.close();
    await vi.advanceTimersByTimeAsync(30_000);
    const second = c.listen(p, () => undefined);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.read(p)).toBe(7);
    expect(disposed).not.toHaveBeenCalled();
    second.close();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(disposed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.exists(p)).toBe(false);
    expect(c.read(p)).toBe(0);
    expect(builds()).toBe(2);
  });

  it('a provider read once without listeners still ends after the grace period', async () => {
    const { p, c, disposed } = setup();
    c.read(p);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('a provider without disposeDelay is disposed as soon as its last listener leaves', async () => {
    const src = new BehaviorSubject(1);
    const p = streamProvider('plain', () => src, { autoDispose: true });
    const c = new ProviderContainer();
    const s1 = c.listen(p, () => undefined);
    s1.close();
    const s2 = c.listen(p, () => undefined); // same tick: no disposal in between
    await flush();
    expect(c.exists(p)).toBe(true);
    s2.close();
    await flush();
    expect(c.exists(p)).toBe(false);
  });
});

describe('listening to a provider that its listener builds', () => {
  it('gives a source that emits while building to the listener once', () => {
    const src = new BehaviorSubject(5);
    const p = streamProvider('replaying', () => src);
    const c = new ProviderContainer();
    const seen: unknown[] = [];
    c.listen(p, (_, next) => seen.push(next), { fireImmediately: true });
    expect(seen).toEqual([AsyncValue.data(5)]);
    src.next(6);
    expect(seen).toEqual([AsyncValue.data(5), AsyncValue.data(6)]);
  });
});
