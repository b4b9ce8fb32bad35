import { computed, signal } from '@angular/core';

/**
 * The eye button of a password input: masked at start, readable while shown.
 * Bind `[type]="eye.inputType()"` on the input and `[name]="eye.icon()"` on the
 * button's icon; the button calls `eye.toggle()`.
 */
export class PasswordEye {
  private readonly readable = signal(false);
  readonly shown = this.readable.asReadonly();
  readonly inputType = computed(() => (this.readable() ? 'text' : 'password'));
  readonly icon = computed(() => (this.readable() ? 'eye' : 'eye-off'));

  toggle(): void {
    this.readable.update((v) => !v);
  }
}
