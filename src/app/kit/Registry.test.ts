/*
 * Checks the life of objects held in a registry: when they are created and started, which
 * registration wins, and when they are closed. The probe classes write down each lifecycle call
 * they get, so a test can compare the exact order and number of calls. Each test works on a
 * registry of its own, so no registration carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { Registry, RegistryNotFoundError } from './Registry';

class Probe {
  static made = 0;
  events: string[] = [];
  /**
   * The counter is not reset between tests, so an id tells probes apart but its value depends on
   * what ran before.
   */
  readonly id = ++Probe.made;
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

describe('Registry', () => {
  it.each([
    {
      case: 'put twice keeps the first and drops the second unstarted',
      run: (r: Registry) => {
        const a = new Probe();
        // Must end with no events: a rejected instance is not started, so there is nothing to
        // close either.
        const b = new Probe();
        const first = r.put(Probe, a);
        const second = r.put(Probe, b);
        return { same: first === a && second === a, aEvents: a.events, bEvents: b.events };
      },
      expected: { same: true, aEvents: ['init'], bEvents: [] },
    },
    {
      case: 'lazy then put returns the lazily created instance',
      run: (r: Registry) => {
        const lazy = new Probe();
        r.lazyPut(Probe, () => lazy);
        const given = new Probe();
        // The lazy entry counts as live although nothing was created yet. This call therefore runs
        // its factory and starts that instance, and `given` is dropped.
        const got = r.put(Probe, given);
        return { same: got === lazy, aEvents: lazy.events, bEvents: given.events };
      },
      expected: { same: true, aEvents: ['init'], bEvents: [] },
    },
    {
      case: 'a second lazy factory does not replace a live one',
      run: (r: Registry) => {
        const first = new Probe();
        r.lazyPut(Probe, () => first);
        r.lazyPut(Probe, () => new Probe());
        const got = r.find(Probe);
        return { same: got === first, aEvents: first.events, bEvents: [] };
      },
      expected: { same: true, aEvents: ['init'], bEvents: [] },
    },
  ])('$case', ({ run, expected }) => {
    expect(run(new Registry())).toEqual(expected);
  });

  it('find creates from the lazy factory once and starts it once', () => {
    const r = new Registry();
    let calls = 0;
    r.lazyPut(Probe, () => {
      calls++;
      return new Probe();
    });
    expect(r.isRegistered(Probe)).toBe(true);
    expect(r.isCreated(Probe)).toBe(false);
    const a = r.find(Probe);
    const b = r.find(Probe);
    expect(a).toBe(b);
    expect(calls).toBe(1);
    expect(a.events).toEqual(['init']);
  });

  it('keeps tags apart', () => {
    const r = new Registry();
    const x = r.put(Probe, new Probe(), { tag: 'x' });
    const y = r.put(Probe, new Probe(), { tag: 'y' });
    expect(x).not.toBe(y);
    expect(r.find(Probe, 'x')).toBe(x);
    // An entry without a tag has a place of its own, so the two tagged ones do not answer for it.
    expect(r.isRegistered(Probe)).toBe(false);
    expect(() => r.find(Probe)).toThrow(RegistryNotFoundError);
  });

  it('fails with the not-found error for an unknown type', () => {
    const r = new Registry();
    expect(() => r.find(Other)).toThrow(/"Other" not found/);
    expect(r.maybeFind(Other)).toBeUndefined();
  });

  it('removal with the route closes what the route registered and drops its factory', () => {
    const r = new Registry();
    r.withScope('route-1', () => r.lazyPut(Probe, () => new Probe()));
    // Created after the scope has ended, yet still owned by `route-1`: the owner is noted when the
    // factory is registered, not when it runs.
    const p = r.find(Probe);
    r.deleteOwned('route-1');
    expect(p.events).toEqual(['init', 'close']);
    expect(r.isRegistered(Probe)).toBe(false);
    expect(() => r.find(Probe)).toThrow(RegistryNotFoundError);
  });

  it('a registration marked for removal is replaced by the next opening of the route', () => {
    const r = new Registry();
    r.withScope('old', () => r.lazyPut(Probe, () => new Probe()));
    const old = r.find(Probe);
    r.markOwnedForRemoval('old');
    // The mark lets this registration take the place of the old one, and the old instance is
    // closed right here. Without the mark the call would change nothing, and the deletion below
    // would leave no probe to find.
    r.withScope('new', () => r.lazyPut(Probe, () => new Probe()));
    // The entry now belongs to `new`, so this removes nothing and the old probe sees just one
    // `close`.
    r.deleteOwned('old');
    const fresh = r.find(Probe);
    expect(fresh).not.toBe(old);
    expect(old.events).toEqual(['init', 'close']);
    expect(fresh.events).toEqual(['init']);
  });

  it('permanent registrations survive a plain delete but not a forced one', () => {
    const r = new Registry();
    const p = r.put(Probe, new Probe(), { permanent: true });
    // A refused delete returns false and leaves the instance running; `close` comes only with the
    // forced one.
    expect(r.delete(Probe)).toBe(false);
    expect(r.find(Probe)).toBe(p);
    expect(r.delete(Probe, { force: true })).toBe(true);
    expect(p.events).toEqual(['init', 'close']);
  });

  it('putAsync awaits the builder and registers the result', async () => {
    const r = new Registry();
    const p = await r.putAsync(Probe, async () => new Probe());
    expect(r.find(Probe)).toBe(p);
  });
});

describe('Registry ready step', () => {
  class Ready {
    steps: string[] = [];
    onInit() {
      this.steps.push('init');
    }
    onReady() {
      this.steps.push('ready');
    }
  }

  it('runs the ready step for what the route holds when its page is shown, and at once for what it creates later', () => {
    const r = new Registry();
    r.withScope('route', () => r.lazyPut(Ready, () => new Ready()));
    // Nothing has been created yet, so no ready step runs here. The registry remembers the route
    // as ready, and the `find` below then runs `init` and `ready` in one go.
    r.markOwnerReady('route');
    const late = r.find(Ready);
    expect(late.steps).toEqual(['init', 'ready']);
    // Also forgets that the route was ready. When the same key opens again, a new instance gets
    // only `init` until the route is marked ready once more.
    r.deleteOwned('route');
    r.withScope('route', () => r.lazyPut(Ready, () => new Ready()));
    expect(r.find(Ready).steps).toEqual(['init']);
  });
});
