import { ElementRef, Signal, afterNextRender, computed, inject, signal } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { requireSignIn } from '../account/sign-in-guard';
import { AccountState } from '../backend/account-state';
import { BarcodeRenderer } from '../platform/barcode';
import { AppNav, PageName } from '../ui/app-nav';
import { MessageCatalogue } from '../ui/message-catalogue';
import { NoticeService } from '../ui/notice.service';
import { ChoicePath, WalletChoices } from '../wallet/wallet-choices';
import {
  SqliteHeldElsewhereError,
  SqliteUnavailableError,
  WalletDatabase,
} from '../wallet/wallet-database';
import type { WalletRow } from './wallet-rows.component';

/** Shown where the browser cannot keep the wallet on the device. */
export const STORAGE_UNAVAILABLE =
  'Este navegador no puede guardar la cartera en el dispositivo: lo que agregues no se conservará.';

/** What a wallet list's body shows and offers (`app-wallet-list`). */
export interface WalletListView {
  readonly rows: Signal<WalletRow[]>;
  /** Another tab holds the wallet: the list is not shown, the move is offered. */
  readonly elsewhere: Signal<boolean>;
  /** True while the wallet is being brought here. */
  readonly bringing: Signal<boolean>;
  moveHere(): Promise<void>;
}

/**
 * A wallet list: the signed-in user's records of one table, loaded by `start`
 * and again after an editor closes with true. A failed load keeps what the
 * list held.
 */
export class WalletList<T> implements WalletListView {
  private readonly account = inject(AccountState);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly wallet = inject(WalletDatabase);
  private readonly records = signal<T[]>([]);
  private readonly moving = signal(false);
  readonly items: Signal<T[]> = this.records.asReadonly();
  readonly rows = computed(() => this.records().map(this.row));
  readonly elsewhere = this.wallet.heldElsewhere;
  readonly bringing = this.moving.asReadonly();

  /** `row`: what the list shows of a record; `editor`: the screen that opens one. */
  constructor(
    private readonly select: (userId: unknown) => Promise<T[]>,
    private readonly row: (record: T) => WalletRow,
    private readonly editor: PageName,
  ) {}

  /**
   * Call first in the screen's constructor: lists the signed-in user's records;
   * signed out, the feed becomes root and nothing is read.
   */
  start(): void {
    if (requireSignIn()) void this.load(this.userId());
  }

  async load(userId: unknown): Promise<void> {
    try {
      this.records.set(await this.select(userId));
    } catch (err) {
      // Rows kept in memory would be lost silently: say so instead. (Held by
      // another tab, the list gives way to the offer to bring it here.)
      if (err instanceof SqliteUnavailableError) void this.notices.wallet(STORAGE_UNAVAILABLE);
    }
  }

  /** Brings the wallet from the tab holding it (which lets go), then loads it here. */
  async moveHere(): Promise<void> {
    if (this.moving()) return;
    this.moving.set(true);
    try {
      await this.wallet.moveHere();
    } catch {
      void this.notices.standard('LOGIN.ERROR');
      return;
    } finally {
      this.moving.set(false);
    }
    await this.load(this.userId());
  }

  /**
   * Presents the editor; reloads for the user signed in then when it closes with true.
   * `label` names the editor's dialog for screen readers when its header has no title.
   */
  async edit(params: Record<string, unknown>, label?: string): Promise<void> {
    let changed = false;
    try {
      const shown = label
        ? this.nav.presentModal(this.editor, params, undefined, label)
        : this.nav.presentModal(this.editor, params);
      changed = (await shown).data === true;
    } catch {
      return;
    }
    if (changed) await this.load(this.userId());
  }

  private userId(): unknown {
    return this.account.read('user_id');
  }
}

/**
 * A wallet editor's mode: a new entry, or a saved one shown read-only (its
 * barcode above, its values as text) until "Editar" opens the fields.
 */
export class EntryMode<R, F extends FormGroup> {
  private readonly isAdding = signal(true);
  private readonly isViewing = signal(false);
  private readonly saved = signal<Partial<R>>({});
  readonly adding = this.isAdding.asReadonly();
  readonly viewing = this.isViewing.asReadonly();
  /** The saved entry as it was opened, with its row id. */
  readonly stored = this.saved.asReadonly();

  constructor(private readonly form: F) {}

  /** Opens for a new entry, or shows `record` in the form through `values`. */
  open(
    adding: boolean,
    record: R | undefined,
    values: (record: Partial<R>) => Parameters<F['setValue']>[0],
  ): void {
    this.isViewing.set(false);
    this.isAdding.set(adding);
    if (adding) return;
    this.saved.set({ ...record });
    this.form.setValue(values(this.saved()));
    this.isViewing.set(true);
    this.form.disable();
  }

  /** "Editar": the fields open for changes. */
  startEditing(): void {
    this.isViewing.set(false);
    this.form.enable();
  }
}

/** A field's error line: shown only once the user changed or left the field. */
export function fieldError(control: AbstractControl, message: () => string): string {
  return control.invalid && (control.dirty || control.touched) ? message() : '';
}

/**
 * What the wallet editors share: notices, closing with a value, the delete
 * question, the choice list from the backend, and one statement at a time (a
 * second tap while one runs is ignored).
 */
export class WalletEditor {
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly alerts = inject(AlertController);
  private readonly choiceLists = inject(WalletChoices);
  private readonly wallet = inject(WalletDatabase);
  private closed = false;
  private readonly running = signal(false);
  /** True while a statement runs. */
  readonly busy = this.running.asReadonly();

  /** `actions`: the editor's buttons, which its notices must leave visible while it stays open. */
  constructor(
    private readonly messages: 'RECHARGES' | 'SERVICES' | 'KEPT_COUPONS',
    private readonly actions: () => HTMLElement | undefined = () => undefined,
  ) {
    // The last editor's notice would lie over this one's buttons.
    this.notices.clearWallet();
  }

  /** Runs a statement unless one is running; notice and close on success. */
  async write(statement: () => Promise<void>, successKey: string): Promise<void> {
    if (this.running() || this.closed) return;
    this.running.set(true);
    try {
      await statement();
    } catch (err) {
      this.running.set(false);
      if (err instanceof SqliteHeldElsewhereError) {
        // Nothing typed is lost: once the wallet is here, the same statement runs.
        void this.offerMove(() => this.write(statement, successKey));
        return;
      }
      void this.notify(`${this.messages}.ERROR_MESSAGE`);
      return;
    }
    void this.notify(`${this.messages}.${successKey}`);
    this.closeModal(true);
  }

  /** Another tab holds the wallet: asks whether to bring it here, then runs `retry`. */
  private async offerMove(retry: () => Promise<void>): Promise<void> {
    try {
      const [message, move] = await Promise.all([
        this.catalogue.lookup('WALLET.ELSEWHERE'),
        this.catalogue.lookup('WALLET.MOVE_HERE'),
      ]);
      const alert = await this.alerts.create({
        message,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: move,
            handler: () => {
              void this.wallet
                .moveHere()
                .then(retry, () => this.notify(`${this.messages}.ERROR_MESSAGE`));
            },
          },
        ],
      });
      await alert.present();
    } catch {
      // The question could not be shown; the editor keeps its input.
    }
  }

  /** "Cancel" only closes the question; "Ok" runs the delete `statement` as `write` does. */
  async confirmDelete(statement: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    try {
      const alert = await this.alerts.create({
        header: this.catalogue.instant(`${this.messages}.DELETE_WARNING_TITLE`),
        message: this.catalogue.instant(`${this.messages}.DELETE_WARNING_MESSAGE`),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Ok',
            handler: () => void this.write(statement, 'DELETE_SUCCESS_MESSAGE'),
          },
        ],
      });
      await alert.present();
    } catch {
      // The question could not be shown; nothing was deleted.
    }
  }

  /** The `data` list of a choice endpoint, or the last one kept while it fails. */
  choices<T>(path: ChoicePath): Promise<T[]> {
    return this.choiceLists.list<T>(path);
  }

  closeModal(value: boolean): void {
    // Dismissing twice would close whatever lies beneath.
    if (this.closed) return;
    this.closed = true;
    void this.nav.dismissModal(value);
  }

  /** Shows the text of a message key as the wallet's notice. */
  async notify(key: string): Promise<void> {
    this.showNotice(await this.catalogue.lookup(key));
  }

  showNotice(text: string): void {
    // Once closing, the buttons are on their way out: the notice takes its usual place.
    void this.notices.wallet(text, this.closed ? undefined : this.actions());
  }
}

/**
 * Draws `text` once, after the first layout; a code that cannot be drawn
 * leaves it empty. The signal turns true once the barcode is on screen.
 */
export function drawBarcodeOnce(
  image: () => ElementRef<HTMLImageElement> | undefined,
  text: () => string,
  width: () => number,
): Signal<boolean> {
  const barcodes = inject(BarcodeRenderer);
  const drawn = signal(false);
  afterNextRender(() => {
    const target = image()?.nativeElement;
    const code = text();
    if (!target || code === '') return;
    void barcodes
      .draw(target, code, { height: 120, width: width() })
      .catch(() => false)
      .then((ok) => drawn.set(ok));
  });
  return drawn.asReadonly();
}
