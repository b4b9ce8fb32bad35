/*
 * Drives the profile page and its editor, from the form in the browser to what the backend then
 * serves. Each test makes its own account through the API and opens the phone with the resulting
 * storage entries, so changes to a name, password or picture do not reach another test. The usual
 * path is openProfile, openEditor, some input, then save, which returns only when the editor is
 * gone. Requests are observed by wrapping fetch inside the page, so a wrapper must be installed
 * before the save it watches and is lost if the page is loaded anew.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { api } from './support/api';
import { usePhone } from './support/fixture';
import { menuClosed, menuLines, openLogin, openMenu, signOut, submitLogin } from './support/flows';
import {
  visibleText,
  waitForModal,
  waitForOverlay,
  waitForOverlayGone,
  waitForPageAlone,
} from './support/waits';

/**
 * Lower-case hex of the UTF-8 bytes. The app sends the same form: the password test looks for this
 * digest in the request body.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let accounts = 0;

/** A fresh account, signed in as the app stores it. */
async function account(apiUrl: string, password: string): Promise<Record<string, string>> {
  const email = `perfil${++accounts}-${process.pid}@zelvo.test`;
  const base = { email, password: md5(password) };
  await api(apiUrl, 'user/emailSignup', {
    ...base,
    provider: 'email',
    first_name: 'Paula',
    last_name: 'Pérez',
    date_of_birth: '',
    gender: '',
    mobile: 0,
  });
  // The sign-up reply is not used; the user id and the stored names come from logging in with the
  // same digest.
  const { user_data: u } = await api(apiUrl, 'user/emailLogin', base);
  // Storage holds text, hence String() for the picture: a null would become the word 'null'.
  return {
    islogin: 'true',
    user_id: u.user_id,
    account_type: u.account_type,
    fname: u.first_name,
    lname: u.last_name,
    email: u.email,
    profile_pic: String(u.profile_url),
  };
}

/**
 * Waits for the menu to close and for the profile to stand alone, so that later taps do not land
 * on a page that is still moving.
 */
async function openProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('Mi Cuenta', { exact: true }).click();
  await menuClosed(page);
  await waitForPageAlone(page, 'page-profile');
}

async function openEditor(page: Page) {
  await page.locator('page-profile').getByRole('button', { name: 'Editar Cuenta' }).click();
  const editor = await waitForModal(page, 'page-editprofilemodal');
  await editor.getByText('Datos Generales').waitFor();
  return editor;
}

const input = (page: Page, placeholder: string) =>
  page.locator(`page-editprofilemodal input[placeholder="${placeholder}"]`);

/**
 * The message shows that the update was accepted. The two waits after it make sure no modal still
 * covers the profile when the caller goes on. Not for a save that is expected to be refused.
 */
async function save(page: Page): Promise<void> {
  await page.locator('page-editprofilemodal').getByRole('button', { name: 'GUARDAR' }).click();
  await visibleText(page, 'Tu perfil ha sido actualizado.');
  await page.locator('page-editprofilemodal').waitFor({ state: 'detached' });
  await waitForOverlayGone(page, 'ion-modal');
}

/** A picture drawn by the browser, padded with trailing bytes to `size` when given. */
async function picture(page: Page, type: 'image/png' | 'image/jpeg', size?: number) {
  // The canvas is 40 px wide, the width profilePictureLoaded later looks for.
  const dataUrl = await page.evaluate((t) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c0392b';
    g.fillRect(0, 0, 40, 40);
    return canvas.toDataURL(t);
  }, type);
  let buffer = Buffer.from(dataUrl.split(',')[1], 'base64');
  // The zero bytes go after the end of the image data, where decoders ignore them, so the file
  // still draws. `size` must not be below the real length, as Buffer.alloc throws on a negative
  // number.
  if (size) buffer = Buffer.concat([buffer, Buffer.alloc(size - buffer.length)]);
  const name = type === 'image/png' ? 'foto.png' : 'foto.jpg';
  return { name, mimeType: type, buffer };
}

async function pickFromLibrary(page: Page, file: Awaited<ReturnType<typeof picture>>) {
  await page
    .locator('page-editprofilemodal')
    .getByRole('button', { name: 'cambiar imagen' })
    .click();
  const sheet = await waitForOverlay(page, 'ion-action-sheet', {
    hasText: 'Seleccionar la imagen de:',
  });
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Tus imágenes' }).click();
  await (await chooser).setFiles(file);
  await waitForOverlayGone(page, 'ion-action-sheet');
}

const editorPicture = (page: Page) => page.locator('page-editprofilemodal img.picture');

/**
 * Records the parts of every multipart body the page sends, in order: the name, and
 * for a file its file name and type. (The browser does not hand out bodies with files.)
 */
async function recordForms(page: Page): Promise<() => Promise<string[][]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __forms: string[][]; fetch: typeof fetch };
    w.__forms = [];
    // Keeps the fetch found at this moment, so the wrapper can pass every call on and the upload
    // really takes place.
    const send = w.fetch.bind(window);
    w.fetch = (input, init) => {
      const body = init?.body;
      if (body instanceof FormData) {
        // One entry is added per form sent. A text part gives only its name, a file gives for
        // example 'imagefile; filename="profile.jpg"; image/jpeg'.
        w.__forms.push(
          [...body.entries()].map(([name, v]) =>
            typeof v === 'string' ? name : `${name}; filename="${v.name}"; ${v.type}`,
          ),
        );
      }
      return send(input, init);
    };
  });
  // The list is read from the page at each call, so the returned function shows what was sent up
  // to that time.
  return () => page.evaluate(() => (window as unknown as { __forms: string[][] }).__forms);
}

/** Waits until the profile shows an uploaded picture of that kind, drawn from the backend. */
async function profilePictureLoaded(page: Page, kind: 'png' | 'jpg'): Promise<void> {
  // `complete` is also true for an image that failed to load, but its natural width is then 0.
  // Asking for 40 proves that the drawn picture came back and was decoded.
  await page.waitForFunction((k) => {
    const img = document.querySelector<HTMLImageElement>('page-profile img');
    return (
      !!img &&
      img.src.endsWith(`.${k}`) &&
      /\/uploads\//.test(img.src) &&
      img.complete &&
      img.naturalWidth === 40
    );
  }, kind);
}

describe('profile and profile editor', () => {
  const phones = usePhone();

  it('shows the account, and a name change reaches the profile and the menu', async () => {
    const phone = await phones.open({ storage: await account(phones.stack().apiUrl, 'uno') });
    const { page } = phone;
    await openProfile(page);
    const profile = page.locator('page-profile');
    await profile.getByText('Nombre: Paula Pérez').waitFor();
    await profile.getByText('Puntos: 0').waitFor();
    assert.match(await profile.innerText(), /Email: perfil\d+-\d+@zelvo\.test/);
    // A new account has no picture, so the bundled default is shown. The upload test relies on the
    // same starting point.
    assert.equal(await profile.locator('img').getAttribute('src'), 'assets/imgs/profile.png');

    await openEditor(page);
    await input(page, 'Nombre').fill('Nora');
    await input(page, 'Apellido').fill('Núñez');
    await save(page);
    await profile.getByText('Nombre: Nora Núñez').waitFor();
    await openMenu(page);
    // The menu shows the name separately from the profile page, so both are checked after one
    // save.
    await page.locator('ion-menu').getByText('Nombre: Nora Núñez').waitFor();
  });

  it('a new password replaces the old one', async () => {
    const stored = await account(phones.stack().apiUrl, 'vieja');
    const phone = await phones.open({ storage: stored });
    const { page } = phone;
    await openProfile(page);
    await openEditor(page);
    await input(page, 'Contraseña').fill('nueva');
    await input(page, 'Confirmar contraseña').fill('nuev');
    await page.locator('page-editprofilemodal').getByRole('button', { name: 'GUARDAR' }).click();
    await visibleText(page, 'La contraseña y la contraseña no coinciden.');
    await input(page, 'Confirmar contraseña').fill('nueva');
    // Recording starts after the mismatch was refused, so the single form expected below belongs
    // to the accepted save.
    const forms = await recordForms(page);
    // Registered before the save, because the request is over by the time save returns.
    const update = page.waitForRequest((r) => r.url().endsWith('/api/user/update_user'));
    await save(page);
    // Only the digest travels, as the last text part.
    const body = (await update).postDataBuffer()?.toString('utf8') ?? '';
    assert.deepEqual(await forms(), [['user_id', 'first_name', 'last_name', 'password']]);
    // In a multipart body a blank line separates the part's header from its value, and a line
    // break ends the value. The check below uses that line break to look for the plain password as
    // a whole value.
    assert.ok(body.includes(`name="password"\r\n\r\n${md5('nueva')}\r\n`));
    assert.ok(!body.includes('nueva\r\n'));

    await signOut(page);
    await openLogin(page);
    // The old password is tried first. The login screen stays open after the refusal, so only the
    // password field is filled again.
    await submitLogin(page, stored['email'], 'vieja');
    await visibleText(page, 'Correo o contraseña incorrectos.');
    await page.locator('page-social-login input[placeholder="Contraseña"]').fill('nueva');
    await page.locator('page-social-login').getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.locator('page-social-login').waitFor({ state: 'detached' });
    await openMenu(page);
    assert.ok((await menuLines(page)).includes('Nombre: Paula Pérez'));
  });

  it('a picked PNG, then a JPEG of exactly the limit, are uploaded and shown from the backend; one byte more is refused', async () => {
    const phone = await phones.open({ storage: await account(phones.stack().apiUrl, 'foto') });
    const { page } = phone;
    await openProfile(page);
    await openEditor(page);

    // The limit is 2 * 1024 * 1024 = 2,097,152 bytes, so this file has 2,097,153. The default
    // picture must stay in the editor.
    await pickFromLibrary(page, await picture(page, 'image/jpeg', 2 * 1024 * 1024 + 1));
    await visibleText(page, 'carga la imagen que tiene un tamaño de hasta 2 MB.');
    assert.equal(await editorPicture(page).getAttribute('src'), 'assets/imgs/profile.png');

    await pickFromLibrary(page, await picture(page, 'image/jpeg', 2 * 1024 * 1024));
    // A blob: address means the editor took the file and previews it from memory. Nothing has been
    // uploaded yet.
    await page.waitForFunction(() =>
      document
        .querySelector('page-editprofilemodal img.picture')
        ?.getAttribute('src')
        ?.startsWith('blob:'),
    );

    // The last pick is the one sent.
    await pickFromLibrary(page, await picture(page, 'image/png'));
    const forms = await recordForms(page);
    await save(page);
    // The PNG too travels under the name profile.jpg and the type image/jpeg. The address served
    // afterwards ends in .png, so the backend does not take the extension from that label.
    assert.deepEqual(await forms(), [
      ['user_id', 'first_name', 'last_name', 'imagefile; filename="profile.jpg"; image/jpeg'],
    ]);
    await profilePictureLoaded(page, 'png');
    assert.match(
      (await page.locator('page-profile img').getAttribute('src')) ?? '',
      /^http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f]+\.png$/,
    );

    // A JPEG of exactly the limit goes through too, and replaces the PNG.
    await openEditor(page);
    await pickFromLibrary(page, await picture(page, 'image/jpeg', 2 * 1024 * 1024));
    await page.waitForFunction(() =>
      document
        .querySelector('page-editprofilemodal img.picture')
        ?.getAttribute('src')
        ?.startsWith('blob:'),
    );
    // The size of the file part sent.
    const sent = page.evaluate(() => {
      const w = window as unknown as { fetch: typeof fetch };
      const send = w.fetch;
      return new Promise<number>((resolve) => {
        w.fetch = (input, init) => {
          const file = init?.body instanceof FormData ? init.body.get('imagefile') : null;
          if (file instanceof Blob) resolve(file.size);
          return send(input, init);
        };
      });
    });
    await save(page);
    // The size sent equals the size picked, so the page passes the file on without shrinking it or
    // encoding it again.
    assert.equal(await sent, 2 * 1024 * 1024);
    await profilePictureLoaded(page, 'jpg');
  });
});
