import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * A counter bumped on every value, status, touched or dirty change of the form
 * or of one of its controls, so that a computed() reading it follows the form,
 * which itself has no signals. Call it in an injection context: it ends with
 * the screen.
 */
export function formChanges(form: FormGroup): Signal<number> {
  const changed = signal(0);
  const controls = Object.values(form.controls);
  const sub = merge(form.events, ...controls.map((c) => c.events)).subscribe(() =>
    changed.update((n) => n + 1),
  );
  inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  return changed.asReadonly();
}
