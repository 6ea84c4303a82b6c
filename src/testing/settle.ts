/**
 * Lets every reply, store write and timer of zero delay that is already under way run to its
 * end: a few rounds of the task queue, each after the promise jobs queued before it.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((done) => setTimeout(done, 0));
}
