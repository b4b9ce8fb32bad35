import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { map } from 'rxjs';
import { MailComposer } from '../../platform/mail';
import { AppNav } from '../../ui/app-nav';
import { lookedUp } from '../../ui/message-catalogue';
import { PageHeaderComponent } from '../../ui/page-header.component';

@Component({
  selector: 'page-contactmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
  ],
  template: `
    <app-page-header
      title="Formulario de Contacto"
      [menu]="false"
      endAction="close"
      (action)="closeModal()"
    />
    <ion-content class="ion-padding">
      <p class="info">{{ info() }}</p>
      <form name="contactform" [formGroup]="form" (ngSubmit)="sendByMail()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input formControlName="subject" name="subject" placeholder="Asunto"></ion-input>
          </ion-item>
          <ion-item>
            <ion-textarea
              formControlName="message"
              name="message"
              rows="5"
              placeholder="Mensaje"
            ></ion-textarea>
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="!valid()">Enviar Mensaje</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .info {
      text-align: center;
    }
  `,
})
export class ContactModalPage {
  /**
   * Typed unknown, so nothing about the opener's value is assumed; shareviaemail narrows it to a
   * non-empty string at the moment of sending.
   */
  readonly email_id = input<unknown>();

  private readonly mail = inject(MailComposer);
  private readonly nav = inject(AppNav);

  protected readonly info = lookedUp('CONTACT.FORMINFOMESSAGE');
  /** The subject and message typed; a subject of blanks counts as filled. */
  readonly form = new FormGroup({
    subject: new FormControl('', { nonNullable: true, validators: Validators.required }),
    message: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly valid = toSignal(this.form.statusChanges.pipe(map(() => this.form.valid)), {
    initialValue: this.form.valid,
  });

  /** The composer with the typed texts; the form keeps them whatever happens. */
  async sendByMail(): Promise<void> {
    const address = this.email_id();
    if (!this.form.valid || typeof address !== 'string' || address === '') return;
    const { subject, message } = this.form.getRawValue();
    // Nothing is shown either way: the user sends or closes from here.
    await this.mail.compose({ to: [address], subject, body: message }).catch(() => undefined);
  }

  /**
   * Passes no result, so the opener cannot tell from it whether a mail was composed.
   */
  closeModal(): Promise<void> {
    return this.nav.dismissModal();
  }
}
