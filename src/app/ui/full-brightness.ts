import {
  DestroyRef,
  Directive,
  Injectable,
  booleanAttribute,
  effect,
  inject,
  input,
} from '@angular/core';
import { ScreenBrightness } from '../platform/brightness/brightness.port';

/**
 * Keeps the screen at full brightness while at least one barcode is shown, so
 * till scanners read it, and gives the user's level back when the last one goes.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeBrightness {
  private readonly brightness = inject(ScreenBrightness);
  private holders = 0;

  /** Returns the release; releasing twice does nothing. */
  hold(): () => void {
    if (this.holders++ === 0) this.apply(() => this.brightness.raise());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders === 0) this.apply(() => this.brightness.restore());
    };
  }

  private apply(step: () => Promise<void>): void {
    // A phone that will not change brightness still shows the barcode.
    step().catch((err: unknown) => console.log('brightness unchanged', err));
  }
}

/**
 * Put on a barcode's element: full brightness for as long as the element exists
 * and, when bound (`[appFullBrightness]="drawn()"`), while the value is true.
 */
@Directive({ selector: '[appFullBrightness]' })
export class FullBrightnessDirective {
  readonly appFullBrightness = input(true, { transform: booleanAttribute });

  constructor() {
    const holds = inject(BarcodeBrightness);
    let release: (() => void) | undefined;
    effect(() => {
      if (this.appFullBrightness()) release ??= holds.hold();
      else {
        release?.();
        release = undefined;
      }
    });
    inject(DestroyRef).onDestroy(() => release?.());
  }
}
