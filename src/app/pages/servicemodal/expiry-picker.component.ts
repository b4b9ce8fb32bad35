import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { lookedUp } from '../../ui/message-catalogue';

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

/** The calendar day of a year-month-day text, or undefined. */
export function dayParts(text: unknown): DayParts | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const two = (n: number) => String(n).padStart(2, '0');

/** Year, month and day as the form keeps them: four, two and two digits with hyphens. */
export function dayText({ year, month, day }: DayParts): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** Full month names of the locale, January first. */
function monthNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, i) => format.format(Date.UTC(2000, i, 1)));
}

/**
 * Three wheels (day in two digits, the month's full name, the four-digit
 * year) with "Cancelar" and "Hecho" under them. Built from the toolkit's
 * picker columns rather than its date-time element, whose wheel is wider
 * than a 360 px screen's popover and whose day has no two-digit form.
 */
@Component({
  selector: 'app-expiry-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonPicker, IonPickerColumn, IonPickerColumnOption, IonButton],
  template: `
    <ion-picker class="expire-picker">
      <ion-picker-column
        class="day"
        [attr.aria-label]="dayLabel()"
        [value]="parts().day"
        (ionChange)="set('day', $event.detail.value)"
      >
        @for (day of days(); track day.value) {
          <ion-picker-column-option [value]="day.value">{{ day.text }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column
        class="month"
        [attr.aria-label]="monthLabel()"
        [value]="parts().month"
        (ionChange)="set('month', $event.detail.value)"
      >
        @for (name of months; track $index) {
          <ion-picker-column-option [value]="$index + 1">{{ name }}</ion-picker-column-option>
        }
      </ion-picker-column>
      <ion-picker-column
        class="year"
        [attr.aria-label]="yearLabel()"
        [value]="parts().year"
        (ionChange)="set('year', $event.detail.value)"
      >
        @for (year of years(); track year) {
          <ion-picker-column-option [value]="year">{{ year }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
    <div class="picker-buttons">
      <ion-button fill="clear" class="cancel" (click)="cancelled.emit()">Cancelar</ion-button>
      <ion-button fill="clear" class="done" (click)="confirm()">Hecho</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 4px 4px;
    }
    ion-picker-column.day {
      flex: 0 0 22%;
    }
    ion-picker-column.month {
      flex: 1 1 auto;
    }
    ion-picker-column.year {
      flex: 0 0 30%;
    }
    .picker-buttons {
      display: flex;
      justify-content: flex-end;
      flex-wrap: wrap;
      gap: 4px;
      padding: 4px 4px 0;
    }
  `,
})
export class ExpiryPickerComponent implements OnInit {
  /** The date shown first (year-month-day); today when empty. */
  readonly value = input<string>('');
  /** Years offered from this one on (and the shown date's, when earlier). */
  readonly firstYear = input(new Date().getFullYear());
  readonly yearCount = input(20);
  readonly locale = input('es-MX');
  readonly picked = output<string>();
  readonly cancelled = output<void>();

  protected readonly parts = signal<DayParts>(today());
  protected months: string[] = [];
  protected readonly dayLabel = lookedUp('SERVICES.PICKER_DAY');
  protected readonly monthLabel = lookedUp('SERVICES.PICKER_MONTH');
  protected readonly yearLabel = lookedUp('SERVICES.PICKER_YEAR');

  protected readonly days = computed(() => {
    const { year, month } = this.parts();
    return Array.from({ length: daysIn(year, month) }, (_, i) => ({
      value: i + 1,
      text: two(i + 1),
    }));
  });
  protected readonly years = computed(() => {
    const first = Math.min(this.firstYear(), this.parts().year);
    const last = Math.max(this.firstYear() + this.yearCount(), this.parts().year);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });

  ngOnInit(): void {
    this.months = monthNames(this.locale());
    this.parts.set(dayParts(this.value()) ?? today());
  }

  protected set(part: keyof DayParts, value: unknown): void {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    this.parts.update((p) => {
      const next = { ...p, [part]: n };
      // 31 March moved to April becomes 30 April.
      next.day = Math.min(next.day, daysIn(next.year, next.month));
      return next;
    });
  }

  protected confirm(): void {
    this.picked.emit(dayText(this.parts()));
  }
}

function today(): DayParts {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}
