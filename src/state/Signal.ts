import { StateBase } from './StateBase';

/** A state with nothing of its own: `notify` redraws the views that observe it, and only those. */
export class Signal extends StateBase {
  notify(): void {
    this.changed();
  }
}
