import { StateBase } from '../state/StateBase';

/** The password fields of a form: each field's text and whether it is hidden (all start hidden). */
export class PasswordFieldsState<F extends string> extends StateBase {
  readonly text: Record<F, string>;
  readonly hidden: Record<F, boolean>;

  constructor(fields: readonly F[]) {
    super();
    this.text = Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>;
    this.hidden = Object.fromEntries(fields.map((f) => [f, true])) as Record<F, boolean>;
  }

  set(field: F, text: string): void {
    this.text[field] = text;
    this.changed();
  }

  /** The field's eye button. */
  toggleHidden(field: F): void {
    this.hidden[field] = !this.hidden[field];
    this.changed();
  }
}
