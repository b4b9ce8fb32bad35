// The benchmark's yardstick: a bare Ionic side-menu app (header, one content
// page with five static cards) built the way a new Ionic project starts.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

/**
 * The menu finds the page it belongs to through `contentId`, so that value and the `id` of the
 * `ion-page` div must stay equal. Each Ionic tag in the template needs its class in `imports`.
 * Only the first card carries `data-bench="first-card"`: binding an attribute to null leaves it
 * off the other four.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main-content">
        <ion-header>
          <ion-toolbar><ion-title>Menú</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (entry of entries; track entry) {
              <ion-item
                ><ion-label>{{ entry }}</ion-label></ion-item
              >
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <div class="ion-page" id="main-content">
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
            <ion-title>Inicio</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          @for (card of cards; track card; let first = $first) {
            <ion-card [attr.data-bench]="first ? 'first-card' : null">
              <ion-card-header
                ><ion-card-title>Tarjeta {{ card }}</ion-card-title></ion-card-header
              >
              <ion-card-content>Contenido fijo de la tarjeta {{ card }}.</ion-card-content>
            </ion-card>
          }
        </ion-content>
      </div>
    </ion-app>
  `,
})
class BaselineApp {
  /**
   * The template tracks these by their text, so the texts must stay distinct.
   */
  protected readonly entries = ['Inicio', 'Lista', 'Ajustes'];
  /**
   * Each number is both the track key and the text shown: 1 gives "Tarjeta 1".
   */
  protected readonly cards = [1, 2, 3, 4, 5];
}

// Without zone.js a plain field assignment triggers no rendering; that suits this component, whose
// two arrays never change after construction. A failed start is logged instead of ending as an
// unhandled rejection.
bootstrapApplication(BaselineApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((err) => console.error(err));
