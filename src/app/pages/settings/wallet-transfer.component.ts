/*
 * Shows two list rows, one that saves the wallet's recharges and services as a JSON file and one
 * that reads such a file back in. Both actions run through one busy flag, so an export and an
 * import cannot overlap. An import goes in stages: open a file, check it, work out which rows the
 * wallet lacks, let the user untick some, then write the rest in one call. A problem with the
 * file's content and a file with nothing new are told in an alert; storage failures and successes
 * appear as notices.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Documents } from '../../platform/documents';
import { MessageCatalogue, lookedUp } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import {
  NewRecharge,
  NewService,
  SqliteHeldElsewhereError,
  WalletDatabase,
} from '../../wallet/wallet-database';
import {
  WALLET_FILE_TYPE,
  WalletFileProblem,
  readWalletFile,
  rowsToAdd,
  walletFile,
  walletFileName,
} from '../../wallet/wallet-file';

/**
 * Keyed by the whole union, so adding a problem to WalletFileProblem fails to compile until it has
 * a message here.
 */
const PROBLEM_KEYS: Record<WalletFileProblem, string> = {
  malformed: 'WALLET_FILE.MALFORMED',
  foreign: 'WALLET_FILE.FOREIGN',
  newer: 'WALLET_FILE.NEWER',
};

/**
 * The property name is the tag: code tells the two kinds apart with 'recharge' in a. Wrapping them
 * lets both kinds share one array, and so one numbering for the checkboxes.
 */
type Addition = { recharge: NewRecharge } | { service: NewService };

/**
 * The wallet in a file the user takes along: export writes their numbers and
 * bills; import adds the rows of such a file that the user confirms and the
 * wallet does not hold yet. Nothing leaves the phone unless the user exports.
 */
@Component({
  selector: 'app-wallet-transfer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list class="wallet-transfer">
      <ion-item button detail="false" [disabled]="busy()" (click)="exportWallet()">
        <ion-label>{{ exportLabel() }}</ion-label>
      </ion-item>
      <ion-item button detail="false" [disabled]="busy()" (click)="importWallet()">
        <ion-label>{{ importLabel() }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class WalletTransferComponent {
  private readonly wallet = inject(WalletDatabase);
  private readonly documents = inject(Documents);
  private readonly notices = inject(NoticeService);
  private readonly alerts = inject(AlertController);
  private readonly catalogue = inject(MessageCatalogue);

  protected readonly exportLabel = lookedUp('WALLET_FILE.EXPORT');
  protected readonly importLabel = lookedUp('WALLET_FILE.IMPORT');
  /** An export or import is under way; a second tap waits for it. */
  protected readonly busy = signal(false);

  async exportWallet(): Promise<void> {
    await this.oneAtATime(async () => {
      try {
        // One instant serves both the file's content and its name, so the two cannot disagree if
        // the reads take a while.
        const now = new Date();
        const file = walletFile(
          await this.wallet.listRecharges(),
          await this.wallet.listServices(),
          now,
        );
        await this.documents.save(
          { name: walletFileName(now), text: JSON.stringify(file, null, 2) },
          WALLET_FILE_TYPE,
        );
      } catch (err) {
        // The notice is not awaited, so the rows become usable again without waiting for it. The
        // return keeps the success notice from following an error.
        void this.failed(err, 'WALLET_FILE.EXPORT_ERROR');
        return;
      }
      void this.notice('WALLET_FILE.EXPORTED');
    });
  }

  async importWallet(): Promise<void> {
    await this.oneAtATime(async () => {
      let additions: Addition[];
      try {
        const picked = await this.documents.open(`${WALLET_FILE_TYPE},.json`);
        // With nothing picked the import ends silently.
        if (!picked) return;
        const reading = readWalletFile(picked.text);
        if (!reading.ok) {
          await this.tell(PROBLEM_KEYS[reading.problem]);
          return;
        }
        // The wallet is read after the file has passed its check, so the comparison uses the rows
        // held at this moment.
        const toAdd = rowsToAdd(reading, {
          recharges: await this.wallet.listRecharges(),
          services: await this.wallet.listServices(),
        });
        // Recharges come first, then services, and a row's position here becomes its checkbox
        // value. With two recharges and one service the service is number 2.
        additions = [
          ...toAdd.recharges.map((recharge) => ({ recharge })),
          ...toAdd.services.map((service) => ({ service })),
        ];
      } catch (err) {
        void this.failed(err, 'WALLET_FILE.IMPORT_ERROR');
        return;
      }
      // An empty list gets a message instead of a prompt without boxes. This sits outside the try
      // because confirm and tell deal with their own failures.
      if (additions.length === 0) await this.tell('WALLET_FILE.NOTHING_NEW');
      else await this.confirm(additions);
    });
  }

  /**
   * Runs the work under the busy flag. A call made meanwhile returns at once and its work is
   * dropped, not queued. No await stands between the check and the set, so two quick taps cannot
   * both get through, and the finally frees the flag even when the work throws.
   */
  private async oneAtATime(work: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await work();
    } finally {
      this.busy.set(false);
    }
  }

  /** Each row to add as a ticked box; "Agregar" adds the ticked ones. */
  private async confirm(additions: Addition[]): Promise<void> {
    // The table is read by then; the texts below come from it at once.
    await this.catalogue.lookup('WALLET_FILE.IMPORT');
    const t = (key: string) => this.catalogue.instant(key);
    const label = (a: Addition) =>
      'recharge' in a
        ? `${t('WALLET_FILE.RECHARGE_ROW')}: ${a.recharge.name} · ${a.recharge.phoneNumber}`
        : `${t('WALLET_FILE.SERVICE_ROW')}: ${a.service.serviceName} · ${a.service.amount} · ${a.service.expiryDate}`;
    // Turns the prompt into one value: the ticked indexes, or null for no import. Several paths
    // call resolve, but a promise keeps its first result. The Add handler runs before the alert is
    // dismissed, so its values win over the null that dismissal brings.
    const chosen = new Promise<number[] | null>((resolve) => {
      void this.alerts
        .create({
          header: t('WALLET_FILE.IMPORT'),
          message: t('WALLET_FILE.IMPORT_MESSAGE'),
          inputs: additions.map((a, index) => ({
            type: 'checkbox' as const,
            label: label(a),
            value: index,
            checked: true,
          })),
          buttons: [
            { text: t('WALLET_FILE.CANCEL'), role: 'cancel', handler: () => resolve(null) },
            { text: t('WALLET_FILE.ADD'), handler: (values: number[]) => resolve(values) },
          ],
        })
        .then((alert) => {
          // Covers a close that ran no button handler. Without it the promise could stay open, and
          // the busy flag would stay set with it.
          void alert.onDidDismiss().then(() => resolve(null));
          return alert.present();
        })
        .catch(() => resolve(null));
    });
    const picked = await chosen;
    // Cancel gives null and Add with every box unticked gives an empty array; both end here with
    // no write and no notice.
    if (!picked?.length) return;
    // Maps indexes back to rows: [0, 2] over two recharges and one service gives the first
    // recharge and the service. An index outside the list is dropped.
    const rows = picked.map((i) => additions[i]).filter((a) => a !== undefined);
    try {
      // Splits the mixed rows by kind again and hands both lists over in a single call.
      await this.wallet.addRows(
        rows.flatMap((a) => ('recharge' in a ? [a.recharge] : [])),
        rows.flatMap((a) => ('service' in a ? [a.service] : [])),
      );
    } catch (err) {
      void this.failed(err, 'WALLET_FILE.IMPORT_ERROR');
      return;
    }
    void this.notice('WALLET_FILE.IMPORTED');
  }

  /** A message the user closes: why a file adds nothing. */
  private async tell(key: string): Promise<void> {
    // If the alert cannot be built or shown, the same key goes out as a notice, so the user still
    // learns the reason. Only the opening is awaited, not the closing, so busy is freed while the
    // alert is still up.
    try {
      const header = await this.catalogue.lookup('WALLET_FILE.IMPORT');
      const alert = await this.alerts.create({
        header,
        message: await this.catalogue.lookup(key),
        buttons: [this.catalogue.instant('WALLET_FILE.OK')],
      });
      await alert.present();
    } catch {
      void this.notice(key);
    }
  }

  /** A wallet open in another tab says so; any other failure gets `key`. */
  private failed(err: unknown, key: string): Promise<void> {
    return this.notice(err instanceof SqliteHeldElsewhereError ? 'WALLET.ELSEWHERE' : key);
  }

  /** Looked up by the notice itself. */
  private notice(key: string): Promise<void> {
    return this.notices.standard(key);
  }
}
