/** What the address form on screen lends its key while it is shown. */
export interface AddressFormState {
  /** Checks every field, shows the message of each invalid one, and tells whether all are valid. */
  validate(): boolean;
}

/** The form is not on screen, so there is nothing to validate or save from. */
export class AddressFormNotShownError extends Error {
  constructor() {
    super("The address form is not shown");
    this.name = "AddressFormNotShownError";
  }
}

/**
 * The address controller's handle on the address form. The form attaches
 * itself when it mounts and detaches when it unmounts:
 *
 *     useEffect(() => controller.formKey.attach({ validate }), [controller, validate]);
 */
export class AddressFormKey {
  private state: AddressFormState | null = null;

  /** The form now attached, if any. */
  get currentState(): AddressFormState | null {
    return this.state;
  }

  /** Attaches a form; the returned function detaches it (and only it, should a newer form have attached since). */
  attach(state: AddressFormState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }

  /** Validates the attached form; with no form on screen, throws `AddressFormNotShownError`. */
  validate(): boolean {
    if (!this.state) throw new AddressFormNotShownError();
    return this.state.validate();
  }
}
