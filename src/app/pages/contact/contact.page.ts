import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountState } from '../../backend/account-state';
import { RemoteService } from '../../backend/remote.service';
import { InAppBrowser, isWebAddress } from '../../platform/browser';
import { AddressBook } from '../../platform/contacts';
import { Dialler, isPhoneNumber } from '../../platform/dialler';
import { MailComposer } from '../../platform/mail';
import { WhatsApp, WhatsAppReceiver } from '../../platform/whatsapp';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue, lookedUp } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { RetryComponent } from '../../ui/retry.component';
import { WarningComponent } from '../../ui/warning.component';
import { ContactChannels, NO_CHANNELS, readChannels } from './contact-channels';

/** The name under which the WhatsApp number is saved in the iOS address book. */
export const WHATSAPP_CONTACT_NAME = 'Zelvo Admin';

@Component({
  selector: 'page-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonButton, WarningComponent, RetryComponent],
  template: `
    <app-page-header [title]="title()" endSpacer />
    <ion-content class="ion-padding">
      <div class="contact">
        @if (loadFailed()) {
          <div class="load-failed">
            <app-warning key="LOGIN.ERROR" />
            <app-retry />
          </div>
        }
        <img class="logo" src="assets/imgs/logokorvel.png" alt="Zelvo Logo" />
        <div class="channels">
          <button type="button" class="channel call" aria-label="Llamar" (click)="call()">
            <img src="assets/imgs/phone.png" alt="" />
          </button>
          <button
            type="button"
            class="channel mail"
            aria-label="Correo"
            (click)="openMail(channels().email)"
          >
            <img src="assets/imgs/mail.png" alt="" />
          </button>
          <button
            type="button"
            class="channel whatsapp"
            aria-label="WhatsApp"
            (click)="openWhatsApp(channels().whatsapp)"
          >
            <img src="assets/imgs/whatsapp.png" alt="" />
          </button>
        </div>
        <div class="channels">
          <button
            type="button"
            class="channel facebook"
            aria-label="Facebook"
            (click)="openSocialPage(channels().facebook)"
          >
            <img src="assets/imgs/facebook.png" alt="" />
          </button>
          <button
            type="button"
            class="channel twitter"
            aria-label="Twitter"
            (click)="openSocialPage(channels().twitter)"
          >
            <img src="assets/imgs/twitter.png" alt="" />
          </button>
          <button
            type="button"
            class="channel instagram"
            aria-label="Instagram"
            (click)="openSocialPage(channels().instagram)"
          >
            <img src="assets/imgs/instagram.png" alt="" />
          </button>
        </div>
        <ion-button expand="block" class="send" (click)="openContactForm()"
          >Enviar Mensaje</ion-button
        >
      </div>
    </ion-content>
  `,
  styles: `
    .contact {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      justify-content: center;
      align-items: center;
      text-align: center;
    }
    .load-failed {
      width: 100%;
    }
    .logo {
      width: 60%;
      max-width: 240px;
      height: auto;
      margin-bottom: 24px;
    }
    /* The logo's dark lettering is drawn for a light ground. */
    @media (prefers-color-scheme: dark) {
      .logo {
        box-sizing: border-box;
        padding: 6px 10px;
        border-radius: 8px;
        background: #fff;
      }
    }
    .channels {
      display: flex;
      justify-content: center;
      gap: 24px;
      margin-bottom: 20px;
    }
    .channel {
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .channel img {
      display: block;
      width: 64px;
      height: 64px;
    }
    .send {
      width: 100%;
      margin-top: 12px;
    }
  `,
})
export class ContactPage {
  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly notices = inject(NoticeService);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly nav = inject(AppNav);
  private readonly dialler = inject(Dialler);
  private readonly mail = inject(MailComposer);
  private readonly browser = inject(InAppBrowser);
  private readonly whatsApp = inject(WhatsApp);
  private readonly addressBook = inject(AddressBook);

  protected readonly title = lookedUp('MENU.CONTACT');
  /** The channels as configured; "" for one not given. */
  readonly channels = signal<ContactChannels>(NO_CHANNELS);
  readonly platform = this.account.read('platform');
  private readonly busy = this.notices.busy();
  /** The channels could not be fetched: the screen says so and offers "Reintentar". */
  protected readonly loadFailed = signal(false);

  constructor() {
    this.busy.show();
    void this.loadChannels();
  }

  async loadChannels(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.remote.post('settings/get_configs', {});
    } catch {
      this.busy.hide();
      this.loadFailed.set(true);
      void this.notices.standard('LOGIN.ERROR');
      return;
    }
    this.channels.set(readChannels(reply));
    this.busy.hide();
  }

  /** The dialler, only for a configured phone number. */
  async call(): Promise<void> {
    const number = this.channels().telephone;
    if (!isPhoneNumber(number)) return;
    await this.dialler.call(number).catch(() => this.notices.standard('LOGIN.ERROR'));
  }

  async openWhatsApp(number: string): Promise<void> {
    if (!isPhoneNumber(number)) return;
    if (this.platform !== 'ios') return this.openWhatsAppChat({ phone: number });
    let contactId: string | undefined;
    try {
      contactId = await this.addressBook.findByNumber(number);
    } catch {
      // A search that cannot run does nothing.
      return;
    }
    return contactId === undefined
      ? this.addWhatsAppContact(number)
      : this.openWhatsAppChat({ abid: contactId });
  }

  async addWhatsAppContact(number: string): Promise<void> {
    let contactId: string;
    try {
      contactId = await this.addressBook.addContact({
        displayName: WHATSAPP_CONTACT_NAME,
        mobile: number,
      });
    } catch {
      void this.notices.standard('MENU.WHATSAPP_ERROR');
      return;
    }
    return this.openWhatsAppChat({ abid: contactId });
  }

  async openWhatsAppChat(receiver: WhatsAppReceiver): Promise<void> {
    const text = await this.catalogue.lookup('MENU.CONTACT_MESSAGE');
    try {
      await this.whatsApp.openChat(receiver, text);
    } catch {
      void this.notices.standard('MENU.WHATSAPP_ERROR');
    }
  }

  async openMail(address: string): Promise<void> {
    if (address === '') return;
    try {
      await this.mail.compose({ to: [address], cc: [], bcc: [], subject: '', body: '' });
    } catch {
      void this.notices.standard('MENU.MAIL_ERROR');
    }
  }

  /** Web pages only: any other scheme is ignored. */
  async openSocialPage(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    // The browser reports nothing back.
    await this.browser.open(url).catch(() => undefined);
  }

  /** The form, only when there is an address to write to. */
  openContactForm(): void {
    const email = this.channels().email;
    if (email === '') return;
    void this.nav
      .presentModal('ContactModalPage', { email_id: email }, undefined, 'Formulario de Contacto')
      .catch(() => undefined);
  }
}
