import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * A wallet editor's buttons under the form: "Guardar" (or "Editar" while a saved
 * entry is shown), "Cancelar", and for a saved entry "Eliminar", set apart.
 */
@Component({
  selector: 'app-wallet-editor-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  host: { class: 'actions' },
  template: `
    @if (!viewing()) {
      <ion-button expand="block" [disabled]="saveDisabled()" (click)="save.emit()"
        >Guardar</ion-button
      >
    } @else {
      <ion-button expand="block" (click)="edit.emit()">Editar</ion-button>
    }
    <ion-button expand="block" color="medium" (click)="leave.emit()">Cancelar</ion-button>
    @if (!adding()) {
      <ion-button
        class="delete"
        expand="block"
        fill="outline"
        color="danger"
        [disabled]="busy()"
        (click)="remove.emit()"
        >Eliminar</ion-button
      >
    }
  `,
  styles: `
    /* The buttons stay on screen under the form; notices are placed above them. */
    :host {
      display: block;
      padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px));
      background: var(--ion-background-color, #fff);
    }
    ion-button {
      margin: 0 0 8px;
    }
    ion-button:last-child {
      margin-bottom: 0;
    }
    /* Set apart from the others, so that it is not tapped instead of "Editar". */
    ion-button.delete {
      margin-top: 16px;
    }
  `,
})
export class WalletEditorActionsComponent {
  /** A new entry: nothing to delete yet. */
  readonly adding = input.required<boolean>();
  /** A saved entry shown, not yet opened for changes. */
  readonly viewing = input.required<boolean>();
  readonly saveDisabled = input.required<boolean>();
  /** A statement runs: "Eliminar" waits. */
  readonly busy = input.required<boolean>();
  readonly save = output<void>();
  readonly edit = output<void>();
  /** "Cancelar". */
  readonly leave = output<void>();
  /** "Eliminar", before its question. */
  readonly remove = output<void>();
}
