/** What a form offers to the code that holds its key. */
export interface FormState {
  /** Runs the validators of the form's fields, shows their messages, and says whether all pass. */
  validate(): boolean;
}

/** Reaches a form's state while the form is on screen; `currentState` is absent otherwise. */
export class FormKey {
  private state: FormState | undefined;

  get currentState(): FormState | undefined {
    return this.state;
  }

  /** The form on screen hands its state over; it takes it back when it leaves the screen. */
  attach(state: FormState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}
