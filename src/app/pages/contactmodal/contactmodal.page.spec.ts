import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MailComposer } from '../../platform/mail';
import { FakeMailComposer } from '../../platform/mail/mail.fake';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { ContactModalPage } from './contactmodal.page';

async function open(mail = new FakeMailComposer()) {
  const nav = { dismissModal: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: AppNav, useValue: nav },
      { provide: MailComposer, useValue: mail },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  const fixture = TestBed.createComponent(ContactModalPage);
  fixture.componentRef.setInput('email_id', 'contacto@zelvo.example');
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  const type = async (subject: string, message: string) => {
    page.form.setValue({ subject, message });
    await fixture.whenStable();
  };
  const send = () => el.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
  return { fixture, page, el, nav, mail, type, send };
}

describe('ContactModalPage', () => {
  it('enables "Enviar Mensaje" only while both fields hold text, blanks included', async () => {
    const t = await open();
    expect(t.el.querySelector('ion-title')?.textContent).toBe('Formulario de Contacto');
    expect(t.send().disabled).toBe(true);
    await t.type('Hola', '');
    expect(t.send().disabled).toBe(true);
    await t.type('   ', 'Quiero saber más');
    expect(t.send().disabled).toBe(false);
    await t.type('', 'Quiero saber más');
    expect(t.send().disabled).toBe(true);
  });

  it.each([
    ['opens', false],
    ['cannot open', true],
  ])(
    'sends nothing anywhere but the composer and keeps the texts when it %s',
    async (_l, fails) => {
      const mail = new FakeMailComposer();
      mail.unavailable = fails;
      const t = await open(mail);
      await t.type('Duda', 'Línea 1\nLínea 2');
      await t.page.sendByMail();
      expect(mail.drafts).toEqual(
        fails
          ? []
          : [{ to: ['contacto@zelvo.example'], subject: 'Duda', body: 'Línea 1\nLínea 2' }],
      );
      expect(t.page.form.getRawValue()).toEqual({
        subject: 'Duda',
        message: 'Línea 1\nLínea 2',
      });
    },
  );

  it('closes without a value', async () => {
    const t = await open();
    (t.el.querySelector('ion-button.close') as HTMLElement).click();
    // An empty argument list is expected here, so passing a result such as false would fail.
    expect(t.nav.dismissModal).toHaveBeenCalledWith();
  });
});
