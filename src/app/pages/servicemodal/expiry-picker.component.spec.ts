import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ExpiryPickerComponent, dayParts } from './expiry-picker.component';
// Also gives jsdom the observer the picker wheels use.
import '../../testing/wallet-screens.testing';

type Exposed = {
  set(part: 'day' | 'month' | 'year', value: unknown): void;
  confirm(): void;
};

function picker(value: string, firstYear = 2027) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  const fixture = TestBed.createComponent(ExpiryPickerComponent);
  fixture.componentRef.setInput('value', value);
  fixture.componentRef.setInput('firstYear', firstYear);
  fixture.componentRef.setInput('yearCount', 2);
  const picked: string[] = [];
  fixture.componentInstance.picked.subscribe((v) => picked.push(v));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texts = (column: string) =>
    [...el.querySelectorAll(`ion-picker-column.${column} ion-picker-column-option`)].map((o) =>
      o.textContent?.trim(),
    );
  const exposed = fixture.componentInstance as unknown as Exposed;
  return { fixture, picked, texts, exposed };
}

describe('ExpiryPickerComponent', () => {
  it('offers days in two digits, full month names and four-digit years from the first year', () => {
    const { texts } = picker('2027-02-10');
    expect(texts('day')).toEqual(
      Array.from({ length: 28 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    expect(texts('month')).toEqual([
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ]);
    expect(texts('year')).toEqual(['2027', '2028', '2029']);
  });

  it('gives the picked day as year-month-day, a day past the month end falling to its last', () => {
    const { fixture, picked, exposed, texts } = picker('2028-03-31');
    exposed.set('month', 2);
    fixture.detectChanges();
    expect(texts('day').at(-1)).toBe('29');
    exposed.confirm();
    exposed.set('year', 2029);
    exposed.confirm();
    expect(picked).toEqual(['2028-02-29', '2029-02-28']);
  });

  it('keeps an earlier stored year on offer', () => {
    const { texts } = picker('2024-12-01');
    expect(texts('year')).toEqual(['2024', '2025', '2026', '2027', '2028', '2029']);
  });

  it.each([
    ['2027-1-05', undefined],
    ['2027-02-30', undefined],
    ['2027-13-01', undefined],
    ['2027-12-31T00:00', { year: 2027, month: 12, day: 31 }],
  ])('reads %s as %o', (text, parts) => {
    expect(dayParts(text)).toEqual(parts);
  });
});
