/** A check of one field: an error text, or null when it passes. */
export type FieldCheck = () => string | null;

interface FieldEntry {
  check: FieldCheck;
  error: string | null;
  onChange: (error: string | null) => void;
}

/** A form handle: its fields register their checks, and `validate()` runs all of them together. */
export class Form {
  private fields = new Map<symbol, FieldEntry>();

  /** Registers a field's check; `onChange` receives the field's error after every validation. */
  register(check: FieldCheck, onChange: (error: string | null) => void = () => {}): () => void {
    const id = Symbol('field');
    this.fields.set(id, { check, onChange, error: null });
    return () => {
      this.fields.delete(id);
    };
  }

  /** Runs every check (none stops the others); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields.values()) {
      field.error = field.check();
      if (field.error !== null) valid = false;
      field.onChange(field.error);
    }
    return valid;
  }

  /** The errors of the last validation, in registration order. */
  get errors(): (string | null)[] {
    return [...this.fields.values()].map((f) => f.error);
  }
}
