import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp, IonContent, IonMenu } from '@ionic/angular';
import { IonNav } from '@ionic/angular/ion-nav';
import { HomePage } from '../pages/home/home.page';
import { AppNav, NavStack } from './app-nav';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonNav],
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay">
        <ion-content></ion-content>
      </ion-menu>
      <ion-nav #nav id="main-content" [root]="rootPage" [swipeGesture]="false" (ionNavDidChange)="navChanged()"></ion-nav>
    </ion-app>
  `,
})
export class AppShell {
  readonly rootPage = HomePage;
  private readonly appNav = inject(AppNav);
  private readonly navRef = viewChild.required('nav', { read: ElementRef });

  constructor() {
    afterNextRender(() => this.appNav.attach(this.navRef().nativeElement as NavStack));
  }

  navChanged(): void {
    this.appNav.changed.next();
  }
}
