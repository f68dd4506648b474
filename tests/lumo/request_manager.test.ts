/*
 * Checks how the request manager caches one live stream per key: it subscribes to the source,
 * replays the latest value to late listeners, and completes the stream when its key is cleared or
 * pushed out. The tests pair a source that counts subscriptions with a collector that records what
 * a listener receives, so both ends of the cached stream can be observed.
 */
import { BehaviorSubject, Observable, type Subscriber } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StreamRequestManager } from '../../src/lumo/request_manager';

/** A source that counts its subscriptions and lets the test push values into it. */
function countingSource() {
  const subscribers: Subscriber<number>[] = [];
  let subscriptions = 0;
  let unsubscriptions = 0;
  const source = new Observable<number>((subscriber) => {
    subscriptions++;
    subscribers.push(subscriber);
    // rxjs runs this teardown when a subscription ends, so the count shows whether the manager let
    // go of the source.
    return () => unsubscriptions++;
  });
  return {
    requestFn: () => source,
    // Subscribers stay in the list after they unsubscribe; rxjs ignores values sent to a closed
    // one.
    push: (value: number) => subscribers.forEach((subscriber) => subscriber.next(value)),
    counts: () => ({ subscriptions, unsubscriptions }),
  };
}

function collect<T>(stream: Observable<T>) {
  const values: T[] = [];
  let completed = false;
  stream.subscribe({ next: (value) => values.push(value), complete: () => (completed = true) });
  return { values, completed: () => completed };
}

describe('StreamRequestManager', () => {
  it('returns the same stream without a second query, replaying the latest value', () => {
    const manager = new StreamRequestManager<number>();
    const source = countingSource();
    const first = manager.performRequest(source.requestFn);
    source.push(1);
    source.push(2);
    const second = manager.performRequest(source.requestFn);
    expect(second).toBe(first);
    // Nobody has listened to the returned stream yet, so this one subscription is the manager's
    // own.
    expect(source.counts().subscriptions).toBe(1);
    const late = collect(second);
    // Only the latest value is replayed: 1 was pushed before 2 and is gone for a listener that
    // arrives now.
    expect(late.values).toEqual([2]);
    source.push(3);
    expect(late.values).toEqual([2, 3]);
  });

  it('ends the cached stream on clearRequest with an empty key, and starts afresh after', () => {
    const manager = new StreamRequestManager<number>();
    const source = countingSource();
    const listener = collect(manager.performRequest(source.requestFn));
    manager.clearRequest('');
    expect(listener.completed()).toBe(true);
    expect(source.counts()).toEqual({ subscriptions: 1, unsubscriptions: 1 });
    manager.performRequest(source.requestFn);
    expect(source.counts().subscriptions).toBe(2);
  });

  it('clears every key, and an empty manager without complaint', () => {
    const manager = new StreamRequestManager<number>();
    manager.clear();
    const source = countingSource();
    manager.performRequest(source.requestFn, 'a');
    manager.performRequest(source.requestFn, 'b');
    manager.clear();
    expect(source.counts()).toEqual({ subscriptions: 2, unsubscriptions: 2 });
  });

  it('drops the oldest key when the cache is full', () => {
    const manager = new StreamRequestManager<number>();
    const oldest = collect(manager.performRequest(() => new BehaviorSubject(0), 'key0'));
    // With key0 already stored, keys 1 to cacheLimit - 1 bring the cache exactly to its limit, so
    // nothing may be dropped yet.
    for (let i = 1; i < manager.cacheLimit; i++) {
      manager.performRequest(() => new BehaviorSubject(i), `key${i}`);
    }
    expect(oldest.completed()).toBe(false);
    manager.performRequest(() => new BehaviorSubject(10), 'key10');
    expect(oldest.completed()).toBe(true);
  });

  it('caches the value of a source that replies at once', () => {
    const manager = new StreamRequestManager<string>();
    // A BehaviorSubject emits during the subscribe call, before the listener is attached, so the
    // value can only arrive by replay.
    const listener = collect(manager.performRequest(() => new BehaviorSubject('teraz')));
    expect(listener.values).toEqual(['teraz']);
  });
});
