// One database read shared by the requests that ask for it while it has not begun. A read
// begins after every request that shares it asked (at the end of the turn, or when the read
// before it ends), so none is answered from a read older than itself: an import committed
// before a request came is still seen by it. At most one read is under way at a time, so the
// catalogue version costs one query per round trip, not one per request or per turn.
export class SharedRead<T> {
  private next: Promise<T> | null = null;
  private underWay = false;
  private afterThis: (() => void) | null = null;

  constructor(private readonly read: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.next === null) {
      this.next = new Promise<T>((resolve, reject) => {
        const begin = () => {
          // Requests from now on wait for the read after this one.
          this.next = null;
          this.underWay = true;
          this.read()
            .then(resolve, reject)
            .finally(() => {
              this.underWay = false;
              const waiting = this.afterThis;
              this.afterThis = null;
              waiting?.();
            });
        };
        if (this.underWay) this.afterThis = begin;
        else setImmediate(begin);
      });
    }
    return this.next;
  }
}
