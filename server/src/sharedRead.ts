// One database read shared by the requests that wait for it at the same time, without
// answering any request from a read that began before the request arrived: the catalogue
// version then costs one query per round trip, not one per request, and an import that
// committed before a request came is still seen by it.
export class SharedRead<T> {
  private inFlight: Promise<T> | null = null;
  private queued: Promise<T> | null = null;

  constructor(private readonly read: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.inFlight === null) return this.begin();
    // The read in flight may have begun before this request: share the one after it.
    if (this.queued === null) {
      const settled = () => {
        this.queued = null;
        return this.begin();
      };
      this.queued = this.inFlight.then(settled, settled);
    }
    return this.queued;
  }

  private begin(): Promise<T> {
    const p = this.read().finally(() => {
      if (this.inFlight === p) this.inFlight = null;
    });
    this.inFlight = p;
    return p;
  }
}
