/*
 * Checks that the screen is raised to full brightness once for any number of shown barcodes and
 * restored when the last one goes. One test drives the directive through a component with two
 * switchable images; the other calls the shared hold counter directly. The brightness double
 * records the calls, so a needless raise or restore would show up in the list.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ScreenBrightness } from '../platform/brightness/brightness.port';
import { FakeScreenBrightness } from '../platform/brightness/brightness.fake';
import { BarcodeBrightness, FullBrightnessDirective } from './full-brightness';
import { settle } from '../testing/settle.testing';

/**
 * The first image carries the bare attribute, which booleanAttribute reads as true, so it holds
 * for as long as it exists; the second also depends on its bound value.
 */
@Component({
  imports: [FullBrightnessDirective],
  template: `
    @if (first()) {
      <img appFullBrightness alt="" />
    }
    @if (second()) {
      <img [appFullBrightness]="drawn()" alt="" />
    }
  `,
})
class TwoBarcodes {
  readonly first = signal(true);
  readonly second = signal(false);
  readonly drawn = signal(true);
}

function setup() {
  const brightness = new FakeScreenBrightness();
  TestBed.configureTestingModule({
    providers: [{ provide: ScreenBrightness, useValue: brightness }],
  });
  return brightness;
}

describe('full brightness while a barcode is shown', () => {
  it('raises with the first barcode and restores when the last one leaves', async () => {
    const brightness = setup();
    const fixture = TestBed.createComponent(TwoBarcodes);
    fixture.detectChanges();
    await settle();
    expect(brightness.full).toBe(true);

    // The second image is rendered before the first is removed, so the holders go 1, 2, 1 and
    // never reach 0, which would have caused a restore in between.
    fixture.componentInstance.second.set(true);
    fixture.detectChanges();
    fixture.componentInstance.first.set(false);
    fixture.detectChanges();
    await settle();
    expect(brightness.full).toBe(true);

    fixture.componentInstance.second.set(false);
    fixture.detectChanges();
    await settle();
    expect(brightness.full).toBe(false);
    expect(brightness.calls).toEqual(['raise', 'restore']);

    // A bound barcode holds only while drawn.
    fixture.componentInstance.drawn.set(false);
    fixture.componentInstance.second.set(true);
    fixture.detectChanges();
    await settle();
    expect(brightness.full).toBe(false);
    fixture.componentInstance.drawn.set(true);
    fixture.detectChanges();
    await settle();
    expect(brightness.full).toBe(true);
    // Destroying the component runs the directive's onDestroy callback, which releases the last
    // hold without the bound value changing.
    fixture.destroy();
    await settle();
    expect(brightness.calls).toEqual(['raise', 'restore', 'raise', 'restore']);
  });

  it('a phone that refuses leaves the barcode working, and a double release counts once', async () => {
    const brightness = setup();
    brightness.failWith = new Error('not allowed');
    const holds = TestBed.inject(BarcodeBrightness);
    const releaseA = holds.hold();
    const releaseB = holds.hold();
    releaseA();
    // Stopped by the release's own flag. Without it the count would go from 2 to 0 and restore the
    // brightness while the second hold is still active.
    releaseA();
    await settle();
    expect(brightness.calls).toEqual(['raise']);
    // Takes the count from 1 to 0. Restore is called although the raise was refused, because holds
    // are counted whatever the phone answers.
    releaseB();
    await settle();
    expect(brightness.calls).toEqual(['raise', 'restore']);
  });
});
