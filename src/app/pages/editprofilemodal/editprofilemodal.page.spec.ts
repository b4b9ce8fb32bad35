import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { PictureCamera } from '../../platform/camera';
import { FakePictureCamera } from '../../platform/camera/camera.fake';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppEvents } from '../../account/app-events';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { EditProfileModalPage } from './editprofilemodal.page';
import { ProfilePicturePickerComponent } from './profile-picture-picker.component';
import { settle } from '../../testing/settle.testing';

/**
 * The picture is the text "null", not a null value, and the page is expected to show the stock
 * picture for it.
 */
const SIGNED_IN = {
  islogin: 'true',
  user_id: '4',
  account_type: 'email',
  fname: 'Ana',
  lname: 'López',
  email: 'ana@zelvo.mx',
  profile_pic: 'null',
};

/**
 * isPicture compares only the first three of these bytes.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * The whole eight-byte PNG signature; isPicture needs all eight to match.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The rest of the blob stays zero, which is enough because only size and leading bytes are
 * checked. The size must be at least the length of head, otherwise set() throws a RangeError.
 */
function fileOf(head: number[], size: number): Blob {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new Blob([bytes]);
}

/**
 * account_type differs from the stored "email", and the names and picture differ too, so a test
 * can tell which keys a successful save overwrites and which it leaves.
 */
const OK_REPLY = {
  status: '1',
  message: 'Perfil actualizado',
  user_data: {
    user_id: '4',
    account_type: 'other',
    first_name: 'Eva',
    last_name: 'Ruiz',
    email: 'ana@zelvo.mx',
    profile_url: 'http://b/uploads/x.png',
  },
};

async function build(stored: Record<string, string> = SIGNED_IN) {
  const notices = new FakeNoticeService();
  const camera = new FakePictureCamera();
  const sent: FormData[] = [];
  let answer: unknown = OK_REPLY;
  const remote = {
    post: vi.fn(async (_path: string, form: FormData) => {
      sent.push(form);
      if (answer === 'fail') throw new RemoteError('network');
      return answer;
    }),
  };
  const nav = { setRoot: vi.fn(async () => undefined), dismissModal: vi.fn(async () => undefined) };
  const sheets: ActionSheetOptions[] = [];
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      { provide: PictureCamera, useValue: camera },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (o: ActionSheetOptions) => {
            sheets.push(o);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => `now:${k}`, lookup: async (k: string) => `es:${k}` },
      },
      provideFakeNotices(notices),
    ],
  });
  const account = TestBed.inject(AccountState);
  await account.load();
  const events: string[] = [];
  TestBed.inject(AppEvents).profileUpdated.published.subscribe(() =>
    events.push('updateprofilehandler'),
  );
  const fixture = TestBed.createComponent(EditProfileModalPage);
  await fixture.whenStable();
  const parts = (i = 0) =>
    [...sent[i].entries()].map(([k, v]) =>
      typeof v === 'string' ? [k, v] : [k, (v as File).name, (v as File).type, (v as File).size],
    );
  const el = fixture.nativeElement as HTMLElement;
  /** What the form shows: the fields' values, the picture, the field messages, whether GUARDAR is off. */
  const screen = async () => {
    await settle(fixture);
    const value = (selector: string) =>
      el.querySelector<HTMLIonInputElement>(`ion-input${selector}`)?.value;
    return {
      email: value('[type="email"]'),
      firstName: value('[formcontrolname="firstName"]'),
      lastName: value('[formcontrolname="lastName"]'),
      picture: el.querySelector('img.picture')?.getAttribute('src'),
      messages: [...el.querySelectorAll('.field-message')].map((m) => m.textContent),
      saveDisabled: el.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')?.disabled,
    };
  };
  return {
    fixture,
    page: fixture.componentInstance,
    picker: fixture.debugElement.query(By.directive(ProfilePicturePickerComponent))
      .componentInstance as ProfilePicturePickerComponent,
    screen,
    notices,
    camera,
    remote,
    sent,
    parts,
    nav,
    sheets,
    account,
    store,
    events,
    answer: (a: unknown) => (answer = a),
  };
}

// The first build loads the toolkit's card and form parts, which is slow on a busy machine.
describe('EditProfileModalPage', () => {
  it('sends a signed-out user to the feed', async () => {
    const t = await build({});
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  it('starts from the account, the stock picture for "null"', async () => {
    const t = await build();
    expect(await t.screen()).toEqual({
      email: 'ana@zelvo.mx',
      firstName: 'Ana',
      lastName: 'López',
      picture: 'assets/imgs/profile.png',
      messages: [],
      saveDisabled: false,
    });
    // No picture is pending: a save sends the text parts only.
    await t.page.save();
    expect(t.parts().map((p) => p[0])).toEqual(['user_id', 'first_name', 'last_name']);
  });

  it('keeps "GUARDAR" disabled while a name is empty', async () => {
    const t = await build();
    expect((await t.screen()).saveDisabled).toBe(false);
    t.page.editForm.controls.lastName.setValue('');
    expect((await t.screen()).saveDisabled).toBe(true);
    t.page.editForm.controls.lastName.markAsTouched();
    expect((await t.screen()).messages).toEqual(['es:LOGIN.LNAME_ERR']);
  });

  it('saves names only as user_id, first_name, last_name, then stores, tells the shell and closes', async () => {
    const t = await build();
    t.page.editForm.patchValue({
      firstName: 'Eva',
      lastName: 'Ruiz',
      passwordConfirmation: 'ignored',
    });
    await t.page.save();
    expect(t.remote.post).toHaveBeenCalledWith('user/update_user', expect.any(FormData));
    expect(t.parts()).toEqual([
      ['user_id', '4'],
      ['first_name', 'Eva'],
      ['last_name', 'Ruiz'],
    ]);
    expect([t.account.read('fname'), t.account.read('lname'), t.account.read('email')]).toEqual([
      'Eva',
      'Ruiz',
      'ana@zelvo.mx',
    ]);
    expect(t.account.read('profile_pic')).toBe('http://b/uploads/x.png');
    expect([t.account.read('user_id'), t.account.read('account_type')]).toEqual(['4', 'email']);
    expect(t.events).toEqual(['updateprofilehandler']);
    expect(t.notices.texts()).toEqual(['Perfil actualizado']);
    expect(t.nav.dismissModal).toHaveBeenCalledWith(true);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('sends a new password as its digest, last of the text parts, and logs neither', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const t = await build();
      t.page.editForm.patchValue({ password: 'abc', passwordConfirmation: 'abc' });
      await t.page.save();
      expect(t.parts()).toEqual([
        ['user_id', '4'],
        ['first_name', 'Ana'],
        ['last_name', 'López'],
        ['password', '900150983cd24fb0d6963f7d28e17f72'],
      ]);
      expect([log.mock.calls, error.mock.calls]).toEqual([[], []]);
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });

  it.each([
    ['', 'LOGIN.CPASS_REQ'],
    ['abd', 'LOGIN.CPASS_ERR'],
  ])('confirmation %j: %s and nothing sent', async (passwordConfirmation, shown) => {
    const t = await build();
    t.page.editForm.patchValue({ password: 'abc', passwordConfirmation });
    await t.page.save();
    expect(t.notices.texts()).toEqual([shown]);
    expect(t.sent).toEqual([]);
    expect(t.notices.anyBusy()).toBe(false);
    expect((await t.screen()).saveDisabled).toBe(false);
  });

  it.each([
    [{ status: '0', message: 'No se pudo' }, ['No se pudo']],
    [{ status: '2' }, []],
    ['fail', ['LOGIN.ERROR']],
  ])('reply %j keeps the page open as typed, notices %j', async (reply, shown) => {
    const t = await build();
    t.answer(reply);
    t.page.editForm.patchValue({ firstName: 'Eva' });
    await t.page.save();
    expect(t.notices.texts()).toEqual(shown);
    expect(t.nav.dismissModal).not.toHaveBeenCalled();
    expect(t.account.read('fname')).toBe('Ana');
    const shownNow = await t.screen();
    expect(shownNow.firstName).toBe('Eva');
    expect(t.events).toEqual([]);
    expect(t.notices.anyBusy()).toBe(false);
    expect(shownNow.saveDisabled).toBe(false);
  });

  it('a reply with null names stores them empty, never "null"', async () => {
    const t = await build();
    t.answer({
      ...OK_REPLY,
      user_data: { ...OK_REPLY.user_data, first_name: null, last_name: null },
    });
    await t.page.save();
    expect([t.account.read('fname'), t.account.read('lname')]).toEqual(['', '']);
    expect(t.account.read('profile_pic')).toBe('http://b/uploads/x.png');
  });

  it('a save that runs ignores further taps', async () => {
    const t = await build();
    const first = t.page.save();
    await t.page.save();
    await first;
    expect(t.sent.length).toBe(1);
  });

  it('the close button dismisses with false and stores nothing', async () => {
    const t = await build();
    t.page.editForm.patchValue({ firstName: 'Eva' });
    (t.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('ion-button.close')!
      .click();
    expect(t.nav.dismissModal).toHaveBeenCalledWith(false);
    expect(t.store.log).toEqual([]);
  });

  it('offers the library and the camera under the looked-up title', async () => {
    const t = await build();
    await t.picker.choosePictureSource();
    const sheet = t.sheets[0];
    expect(sheet.header).toBe('now:PROFILE.SELECT');
    const buttons = sheet.buttons as ActionSheetButton[];
    expect(buttons.map((b) => [b.text, b.icon])).toEqual([
      ['now:PROFILE.LIBRARY', 'image'],
      ['now:PROFILE.CAMERA', 'camera'],
    ]);
    void buttons[0].handler!();
    void buttons[1].handler!();
    await settle();
    expect(t.camera.calls.filter((c) => c.startsWith('getPicture'))).toEqual([
      'getPicture library',
      'getPicture camera',
    ]);
    expect(t.camera.requests[0]).toEqual({ quality: 100, width: 400, height: 400 });
  });

  it.each([
    ['a JPEG of exactly 2 MiB', fileOf(JPEG, 2097152), undefined, []],
    ['a small PNG', fileOf(PNG, 100), undefined, []],
    ['one byte over 2 MiB', fileOf(JPEG, 2097153), undefined, ['EDIT.SIZE']],
    [
      'a file that is not a picture',
      fileOf([0x25, 0x50, 0x44, 0x46], 100),
      undefined,
      ['EDIT.SIZE'],
    ],
    ['a cancelled pick', undefined, 'cancel', ['LOGIN.ERROR']],
    ['a failed camera', undefined, 'getPicture', ['LOGIN.ERROR']],
    ['a location without a path', undefined, 'nativePath', ['LOGIN.ERROR']],
    ['a file that cannot be opened', undefined, 'open', ['LOGIN.ERROR']],
  ] as const)('%s: notices %j', async (_name, picture, failAt, shown) => {
    const t = await build();
    if (picture) t.camera.picture = picture;
    t.camera.failAt = failAt;
    await t.picker.takePicture('library');
    const accepted = shown.length === 0;
    expect(t.notices.texts()).toEqual(shown);
    expect((await t.screen()).picture).toBe(
      accepted ? 'preview:/files/picked-1.jpg' : 'assets/imgs/profile.png',
    );
    expect(t.notices.anyBusy()).toBe(false);
    // Only an accepted picture goes with the next save.
    await t.page.save();
    expect(t.parts().some((p) => p[0] === 'imagefile')).toBe(accepted);
  });

  it('a refused pick after an accepted one leaves no picture pending', async () => {
    const t = await build();
    await t.picker.takePicture('camera');
    t.camera.picture = fileOf(JPEG, 2097153);
    await t.picker.takePicture('camera');
    await t.page.save();
    expect(t.parts().map((p) => p[0])).toEqual(['user_id', 'first_name', 'last_name']);
  });

  it('uploads an accepted picture as the part "imagefile" after the text parts', async () => {
    const t = await build();
    t.camera.picture = fileOf(PNG, 300);
    await t.picker.takePicture('library');
    t.page.editForm.patchValue({ password: 'abc', passwordConfirmation: 'abc' });
    await t.page.save();
    expect(t.camera.calls).toEqual([
      'getPicture library',
      'nativePath content://picked/1',
      'open /files/picked-1.jpg',
    ]);
    expect(t.parts()).toEqual([
      ['user_id', '4'],
      ['first_name', 'Ana'],
      ['last_name', 'López'],
      ['password', '900150983cd24fb0d6963f7d28e17f72'],
      ['imagefile', 'profile.jpg', 'image/jpeg', 300],
    ]);
    expect(t.nav.dismissModal).toHaveBeenCalledWith(true);
  });
});
