import type { TextField } from './text_field';

/** A check of one value: an error text, or null when it passes. */
export type Validator = (value: string) => string | null;

interface FieldEntry {
  field: TextField;
  check: Validator;
  error: string | null;
}

/**
 * A form: the controller registers each field with its check, and `validate()` runs all of them
 * together, so validation works the same with or without a page on screen. Fields on screen read
 * their error from here.
 */
export class Form {
  private fields: FieldEntry[] = [];
  private listeners = new Set<() => void>();

  /** Adds `field` with its check; gives the field back, so a controller can declare both at once. */
  field(field: TextField, check: Validator): TextField {
    this.fields.push({ field, check, error: null });
    return field;
  }

  /** Runs every check (none stops the others); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const entry of this.fields) {
      entry.error = entry.check(entry.field.text);
      if (entry.error !== null) valid = false;
    }
    for (const listener of [...this.listeners]) listener();
    return valid;
  }

  /** The error `field` got at the last validation; null before any, or for a field not in the form. */
  errorOf(field: TextField): string | null {
    return this.fields.find((e) => e.field === field)?.error ?? null;
  }

  /** The errors of the last validation, in registration order. */
  get errors(): (string | null)[] {
    return this.fields.map((f) => f.error);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
