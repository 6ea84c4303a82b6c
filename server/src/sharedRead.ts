// One database read shared by the requests that ask for it in one turn of the event loop.
// The read begins after they asked (at the end of the turn), so none is answered from a
// read older than itself: an import committed before a request came is still seen by it,
// and the catalogue version costs one query per turn, not one per request.
export class SharedRead<T> {
  private next: Promise<T> | null = null;

  constructor(private readonly read: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.next === null) {
      this.next = new Promise<T>((resolve, reject) => {
        setImmediate(() => {
          // Requests from now on wait for a read of their own.
          this.next = null;
          this.read().then(resolve, reject);
        });
      });
    }
    return this.next;
  }
}
