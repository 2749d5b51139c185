/*
 * Tests the state holders from the plain Cubit up to the event-driven and the persisted one. Small
 * subclasses make the protected `emit` and `on` reachable. Subscribers collect what is published,
 * which shows what was dropped as a repeat or after closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './Bloc';
import { Cubit } from './Cubit';
import { HydratedCubit } from './HydratedCubit';
import { MemoryBox } from './KeyValueBox';

class Counter extends Cubit<number> {
  set(value: number) {
    this.emit(value);
  }
}

class Point {
  constructor(readonly x: number) {}
  equals(other: unknown) {
    return other instanceof Point && other.x === this.x;
  }
}

class PointCubit extends Cubit<Point> {
  set(value: Point) {
    this.emit(value);
  }
}

describe('Cubit', () => {
  it('emits the initial value once, then drops repeats', () => {
    const counter = new Counter(0);
    const seen: number[] = [];
    counter.subscribe((s) => seen.push(s));
    // Published although it equals the initial state, because nothing has been emitted yet; the
    // second 0 is dropped. Subscribing alone delivers nothing, so `seen` is [0, 1].
    counter.set(0);
    counter.set(0);
    counter.set(1);
    counter.set(1);
    expect(seen).toEqual([0, 1]);
  });

  it('drops states equal by value when they supply equals', () => {
    const holder = new PointCubit(new Point(0));
    const seen: Point[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.set(new Point(1));
    // A different object with the same `x`; compared by identity it would be published as well.
    holder.set(new Point(1));
    expect(seen).toHaveLength(1);
  });

  it('publishes nothing after close and forgets its listeners', async () => {
    const counter = new Counter(0);
    const listener = vi.fn();
    counter.subscribe(listener);
    await counter.close();
    // A late emit, as from a reply that arrives after closing: it changes neither the state nor
    // calls the listener.
    counter.set(5);
    expect(listener).not.toHaveBeenCalled();
    expect(counter.state).toBe(0);
    expect(counter.isClosed).toBe(true);
  });
});

class Ping {
  constructor(readonly delay: number, readonly value: string) {}
}

class PingBloc extends Bloc<Ping, string> {
  constructor() {
    super('');
    this.on(Ping, async (event, emit) => {
      await new Promise((r) => setTimeout(r, event.delay));
      emit(event.value);
    });
  }
}

class Fail {}

class EchoBloc extends Bloc<Ping | Fail, string> {
  constructor() {
    super('');
    this.on(Ping, (event, emit) => emit(event.value));
    // Throws synchronously, yet `handle` runs handlers inside a promise chain, so the caller gets
    // a rejection, not an exception.
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
  /**
   * Keeps the expected failure off the console; the promise from `handle` still rejects.
   */
  protected override onError(): void {}
}

describe('Bloc', () => {
  it('tells a caller of handle every state it emits, also one dropped as equal, and when it ends', async () => {
    const bloc = new EchoBloc();
    // Sets the state to 'a' before anyone subscribes, so the next 'a' is a repeat: subscribers
    // hear nothing, while the `onEmit` callback still gets it.
    await bloc.handle(new Ping(0, 'a'));
    const seen: string[] = [];
    const heard = vi.fn();
    bloc.subscribe(heard);
    await bloc.handle(new Ping(0, 'a'), (s) => seen.push(s));
    expect(seen).toEqual(['a']);
    expect(heard).not.toHaveBeenCalled();
    await expect(bloc.handle(new Fail())).rejects.toThrow('boom');
  });

  it('runs handlers concurrently, not queued', async () => {
    vi.useFakeTimers();
    const bloc = new PingBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Ping(100, 'slow'));
    bloc.add(new Ping(10, 'fast'));
    // 100 ms covers both delays: 'fast' ends at 10 and 'slow' at 100. Queued handlers would give
    // 'slow' first.
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['fast', 'slow']);
    vi.useRealTimers();
  });
});

class Mode extends HydratedCubit<string> {
  constructor(box: MemoryBox) {
    // The fallback 'system' differs from the initial 'light', so a test can tell an object without
    // `mode` from a value that could not be read.
    super('light', { key: 'Mode', toJson: (s) => ({ mode: s }), fromJson: (j) => String(j.mode ?? 'system') }, box);
  }
  set(value: string) {
    this.emit(value);
  }
}

describe('HydratedCubit', () => {
  it('writes its initial state, every change, and reads it back', () => {
    const box = new MemoryBox();
    const first = new Mode(box);
    // Can be read at once, since MemoryBox stores the value before its `write` returns the
    // promise.
    expect(box.read('Mode')).toEqual({ mode: 'light' });
    first.set('dark');
    expect(box.read('Mode')).toEqual({ mode: 'dark' });
    // The stored 'dark' wins over the 'light' passed to the constructor.
    expect(new Mode(box).state).toBe('dark');
  });

  it.each([
    ['corrupt JSON', '{not json'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('falls back to the initial state over %s and writes it over', (_name, raw) => {
    const box = new MemoryBox();
    // Put in as raw text, past `write`, which would have encoded it as valid JSON. The first case
    // fails in parsing; the list and the number parse but are rejected for not being plain
    // objects.
    box.values.set('Mode', raw);
    expect(new Mode(box).state).toBe('light');
    expect(box.read('Mode')).toEqual({ mode: 'light' });
  });
});
