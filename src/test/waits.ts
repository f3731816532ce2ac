// Bounds for tests whose waits depend on how fast the machine is. A test still waits for its
// condition and fails when it never comes; these bounds only let a machine shared with other test
// runs, where the same work takes several times longer, finish it.

/** A wait for code loaded on demand (a route's, sheet's or dialog's module, compiled on first import),
 * for a round trip through a stand-in, or for an animation to end. */
export const SLOW_WAIT_MS = 15_000;

/** The time-out of a test that waits with `SLOW_WAIT_MS`, or does seconds of work of its own. */
export const SLOW_TEST_MS = 60_000;
