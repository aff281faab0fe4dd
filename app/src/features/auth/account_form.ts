/**
 * A small form: fields register their check with the screen's form; `validate` runs
 * every check and shows each failure under its field until the next validation or a
 * reset. Texts typed afterwards do not re-check on their own.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { Validator } from './validators';

interface FormField {
  validate(): string | null;
  reset(): void;
}

export class AccountForm {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every registered field is valid. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (f.validate() !== null) ok = false;
    return ok;
  }

  /** Removes the texts under the fields. */
  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

export const AccountFormContext = createContext<AccountForm | null>(null);

/** The field's error text; the field takes part in the enclosing form while it is shown. */
export function useFormField(value: string, validator: Validator | undefined): string | null {
  const form = useContext(AccountFormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const e = latest.current.validator?.(latest.current.value) ?? null;
        setError(e);
        return e;
      },
      reset: () => setError(null),
    });
  }, [form]);
  return error;
}

/** Whether the view is still mounted, for steps after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
