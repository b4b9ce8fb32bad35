import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { RemoteService } from '../../backend/remote.service';
import { listData, textField } from '../../backend/reply';

/** A filter of `filters/get_filters`, as the filter prompt offers it. */
export interface FilterOption {
  type: 'checkbox';
  /** The filter id as text: ids are compared as text. */
  value: string;
  label: string;
  checked: boolean;
}

/** What "Filtrar" chose: the filter text for a new search, and how to put things back if it fails. */
export interface FilterChoice {
  text: string;
  undo(): void;
}

/**
 * The store finder's filter prompt: the filters on offer with their ticks,
 * and the filter in force, the ticked ids joined by "|".
 */
@Injectable()
export class StoreFilter {
  private readonly remote = inject(RemoteService);
  private readonly alerts = inject(AlertController);
  private readonly optionList = signal<FilterOption[]>([]);
  private readonly filterText = signal('');
  readonly options = this.optionList.asReadonly();
  /** Empty while every store is wanted. */
  readonly text = this.filterText.asReadonly();

  /** The filters on offer: replaces the options, keeping the ticks by id. */
  load(): Promise<void> {
    return this.remote.post('filters/get_filters', {}).then(
      (reply) => {
        const ticked = this.tickedIds();
        const seen = new Set<string>();
        const options: FilterOption[] = [];
        for (const filter of listData(reply)) {
          const value = textField(filter, 'filter_id');
          if (!value || seen.has(value)) continue;
          seen.add(value);
          const label = textField(filter, 'filter_name');
          options.push({
            type: 'checkbox',
            value,
            label,
            checked: ticked.has(value),
          });
        }
        this.optionList.set(options);
      },
      () => undefined,
    );
  }

  /** Opens the prompt; "Filtrar" hands the choice to `apply`. */
  async showPrompt(apply: (choice: FilterChoice) => void): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'TIPO/SERVICIO',
        inputs: this.options().map((o) => ({
          type: o.type,
          label: o.label,
          value: o.value,
          checked: o.checked,
        })),
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Filtrar', handler: (values: unknown) => apply(this.choose(values)) },
        ],
      });
      await alert.present();
    } catch (err) {
      console.log('filter prompt did not open', err);
    }
  }

  /** Ticks exactly the offered ids among `values` and makes them the filter in force. */
  private choose(values: unknown): FilterChoice {
    const beforeText = this.text();
    const beforeTicked = this.tickedIds();
    const offered = new Set(this.options().map((o) => o.value));
    const chosen = (Array.isArray(values) ? values : [])
      .map((v) => String(v))
      .filter((value) => offered.has(value));
    const text = chosen.join('|');
    this.setTicks(new Set(chosen));
    this.filterText.set(text);
    return {
      text,
      undo: () => {
        this.filterText.set(beforeText);
        this.setTicks(beforeTicked);
      },
    };
  }

  private setTicks(ticked: Set<string>): void {
    this.optionList.update((list) => list.map((o) => ({ ...o, checked: ticked.has(o.value) })));
  }

  private tickedIds(): Set<string> {
    return new Set(
      this.options()
        .filter((o) => o.checked)
        .map((o) => o.value),
    );
  }
}
