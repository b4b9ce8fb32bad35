/*
 * Checks that a computed reading the formChanges counter follows a reactive form, and that it
 * stops once the component is destroyed. The host component supplies the injection context and the
 * form that both tests change.
 */
import { Component, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { formChanges } from './form-changes';

@Component({ template: '' })
class Host {
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    code: new FormControl('', { nonNullable: true }),
  });
  private readonly changed = formChanges(this.form);
  readonly state = computed(() => {
    // Read only for the dependency: the form has no signals, so without this call the computed
    // would keep its first result.
    this.changed();
    const { email } = this.form.controls;
    return [this.form.valid, email.touched, email.dirty];
  });
}

describe('formChanges', () => {
  it('a computed over it follows the value, validity, touched and dirty state of each control', () => {
    const host = TestBed.createComponent(Host).componentInstance;
    const { email, code } = host.form.controls;
    expect(host.state()).toEqual([false, false, false]);
    email.markAsTouched();
    expect(host.state()).toEqual([false, true, false]);
    email.setValue('a@z.mx');
    expect(host.state()).toEqual([true, true, false]);
    email.markAsDirty();
    expect(host.state()).toEqual([true, true, true]);
    host.form.reset();
    expect(host.state()).toEqual([false, false, false]);
    // This bumps the counter too, but the required email is still empty, so the recomputed state
    // comes out the same.
    code.setValue('x');
    expect(host.state()).toEqual([false, false, false]);
  });

  it('stops counting when the screen goes', () => {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    fixture.destroy();
    // Computed and cached after the subscription has ended. The next change makes the form valid,
    // yet the counter stays put, so the cached false is returned again.
    const before = host.state();
    host.form.controls.email.setValue('a@z.mx');
    expect(host.state()).toEqual(before);
  });
});
