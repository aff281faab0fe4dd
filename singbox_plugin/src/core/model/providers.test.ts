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
import type { NotifierCore, NotifierProvider } from './providers';
import { AsyncValue } from './async_value';

const flush = () => new Promise<void>((r) => queueMicrotask(r));

/** A number that tests set. */
class Source extends Notifier<number> {
  build() {
    return 1;
  }
  set(v: number) {
    this.state = v;
  }
}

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
    // A view's atom follows the provider while it is mounted in the store.
    const viewAtom = c.atomOf(doubled);
    const unmount = c.store.sub(viewAtom, () => undefined);
    c.read(counter.notifier).inc();
    c.read(counter.notifier).inc();
    expect(seen).toEqual([
      [undefined, 2],
      [2, 4],
      [4, 6],
    ]);
    expect(builds).toBe(3);
    expect(c.store.get(viewAtom)).toBe(6);
    unmount();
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

  it("a reader waiting on .future while the provider rebuilds gets the new build's outcome", async () => {
    vi.useFakeTimers();
    try {
      const a = notifierProvider('a', () => new Source());
      const f = futureProvider('f', async (ref) => {
        const v = ref.watch(a);
        await new Promise((r) => setTimeout(r, 10));
        return v * 10;
      });
      const c = new ProviderContainer();
      c.listen(f, () => undefined);
      const waiting = c.read(f.future);
      c.read(a.notifier).set(2);
      await vi.advanceTimersByTimeAsync(10);
      await expect(waiting).resolves.toBe(20);
    } finally {
      vi.useRealTimers();
    }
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

describe('a view that reads an auto-disposing provider before it mounts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    let builds = 0;
    class Form extends Notifier<string> {
      build() {
        builds++;
        return '';
      }
      fail(text: string) {
        this.state = text;
      }
    }
    const p = notifierProvider('form', () => new Form(), { autoDispose: true });
    return { p, c: new ProviderContainer(), builds: () => builds };
  }

  it('mounts on the same build, so a notifier taken while rendering reaches the view', async () => {
    const { p, c, builds } = setup();
    const viewAtom = c.atomOf(p);
    const taken = c.read(p.notifier);
    await vi.advanceTimersByTimeAsync(0); // the render is committed a little later
    const seen: string[] = [];
    const unmount = c.store.sub(viewAtom, () => seen.push(c.store.get(viewAtom)));
    taken.fail('error shown');
    expect([builds(), c.store.get(viewAtom)]).toEqual([1, 'error shown']);
    unmount();
  });

  it('lets the provider go once another view of it mounted and left, though a thrown-away render never mounted', async () => {
    const { p, c, builds } = setup();
    c.atomOf(p); // a render that was thrown away
    const shown = c.atomOf(p);
    const unmount = c.store.sub(shown, () => undefined);
    c.read(p.notifier).fail('typed');
    unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.read(p), builds()]).toEqual(['', 2]);
  });

  it('lets the provider go when the view never mounts', async () => {
    const { p, c, builds } = setup();
    c.atomOf(p);
    await vi.advanceTimersByTimeAsync(1000);
    c.read(p);
    expect(builds()).toBe(2);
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

describe('one change reaching a provider along two paths', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['only the joining provider is listened to', false],
    ['every provider on the way is listened to', true],
  ])('rebuilds the joining provider once, after both paths are current: %s', (_label, listenToAll) => {
    const a = notifierProvider('a', () => new Source());
    const b = provider('b', (ref) => ref.watch(a) + 1);
    const c = provider('c', (ref) => ref.watch(a) * 10);
    let dBuilds = 0;
    const d = provider('d', (ref) => {
      dBuilds++;
      return `${ref.watch(b)}/${ref.watch(c)}`;
    });
    const container = new ProviderContainer();
    const heard: Record<string, unknown[]> = { b: [], c: [], d: [] };
    container.listen(d, (_, next) => heard.d!.push(next));
    if (listenToAll) {
      // What a listener reads while it is told must be current too.
      container.listen(b, (_, next) => heard.b!.push([next, container.read(d)]));
      container.listen(c, (_, next) => heard.c!.push([next, container.read(d)]));
    }
    container.read(a.notifier).set(2);
    container.read(a.notifier).set(3);
    expect(heard.d).toEqual(['3/20', '4/30']);
    expect(dBuilds).toBe(3);
    if (listenToAll) {
      expect(heard.b).toEqual([
        [3, '3/20'],
        [4, '4/30'],
      ]);
      expect(heard.c).toEqual([
        [20, '3/20'],
        [30, '4/30'],
      ]);
    }
  });

  it('leaves a provider alone when what it watches came out unchanged', () => {
    const a = notifierProvider('a', () => new Source());
    const parity = provider('parity', (ref) => ref.watch(a) % 2);
    let builds = 0;
    const label = provider('label', (ref) => {
      builds++;
      return ref.watch(parity) === 0 ? 'even' : 'odd';
    });
    const container = new ProviderContainer();
    const heard: string[] = [];
    container.listen(label, (_, next) => heard.push(next));
    container.read(a.notifier).set(3);
    container.read(a.notifier).set(4);
    expect(heard).toEqual(['even']);
    expect(builds).toBe(2);
  });

  it('reports a dependent whose rebuild throws, and throws it again to its next reader', () => {
    const a = notifierProvider('a', () => new Source());
    const strict = provider('strict', (ref) => {
      const v = ref.watch(a);
      if (v > 1) throw new Error(`too big: ${v}`);
      return v;
    });
    const errors: unknown[] = [];
    const container = new ProviderContainer({ onError: (e) => errors.push(e) });
    container.listen(strict, () => undefined);
    expect(() => container.read(a.notifier).set(2)).not.toThrow();
    expect(errors).toEqual([new Error('too big: 2')]);
    expect(() => container.read(strict)).toThrow('too big: 2');
  });

  it('never shows one path reloading beside the old data of the other', async () => {
    const a = notifierProvider('a', () => new Source());
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const b = futureProvider('b', async (ref) => {
      const v = ref.watch(a);
      await wait(10);
      return v + 1;
    });
    const c = futureProvider('c', async (ref) => {
      const v = ref.watch(a);
      await wait(20);
      return v * 10;
    });
    const show = (v: AsyncValue<number>) => `${v.type}:${AsyncValue.valueOrNull(v)}`;
    const d = provider('d', (ref) => `${show(ref.watch(b))} ${show(ref.watch(c))}`);
    const container = new ProviderContainer();
    const heard: string[] = [];
    container.listen(d, (_, next) => heard.push(next), { fireImmediately: true });
    await vi.advanceTimersByTimeAsync(20);
    container.read(a.notifier).set(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(heard).toEqual([
      'loading:null loading:null',
      'data:2 loading:null',
      'data:2 data:10',
      'loading:2 loading:10',
      'data:3 loading:10',
      'data:3 data:20',
    ]);
  });
});

describe('a notifier method on an auto-disposing provider nobody listens to', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** Sets its states only after a first `await`. */
  async function load(n: NotifierCore<AsyncValue<string | null>>, v: string, fail: boolean) {
    await wait(50);
    n.state = AsyncValue.loading(n.state);
    await wait(50);
    n.state = fail ? AsyncValue.error(new Error(v)) : AsyncValue.data(v);
    if (fail) throw new Error(v);
  }

  class Loader extends Notifier<AsyncValue<string | null>> {
    builds = 0;
    build() {
      this.builds++;
      return AsyncValue.data(null);
    }
    load(v: string, fail: boolean) {
      return load(this, v, fail);
    }
  }

  class AsyncLoader extends AsyncNotifier<string | null> {
    builds = 0;
    build() {
      this.builds++;
      return null;
    }
    load(v: string, fail: boolean) {
      return load(this, v, fail);
    }
  }

  type LoaderProvider = NotifierProvider<
    { readonly builds: number; load(v: string, fail: boolean): Promise<void> },
    AsyncValue<string | null>
  >;

  it.each<[string, () => LoaderProvider, boolean]>([
    [
      'a notifier whose method succeeds',
      () => notifierProvider('l', () => new Loader(), { autoDispose: true }),
      false,
    ],
    [
      'a notifier whose method fails',
      () => notifierProvider('l', () => new Loader(), { autoDispose: true }),
      true,
    ],
    [
      'an async notifier whose method succeeds',
      () => asyncNotifierProvider('l', () => new AsyncLoader(), { autoDispose: true }),
      false,
    ],
  ])('keeps the provider while the method runs, and lets it go after: %s', async (_label, make, fail) => {
    const p = make();
    const c = new ProviderContainer();
    const notifier = c.read(p.notifier);
    const running = notifier.load('x', fail);
    // What a caller reads as soon as the method's promise settles.
    const afterwards = running.then(
      () => c.read(p),
      () => c.read(p),
    );
    await vi.advanceTimersByTimeAsync(75);
    expect(c.exists(p)).toBe(true);
    expect(c.read(p).type).toBe('loading');
    await vi.advanceTimersByTimeAsync(25);
    if (fail) await expect(running).rejects.toThrow('x');
    expect(await afterwards).toMatchObject(fail ? { type: 'error' } : { type: 'data', value: 'x' });
    expect(notifier.builds).toBe(1);
    expect(c.exists(p)).toBe(false);
  });
});
