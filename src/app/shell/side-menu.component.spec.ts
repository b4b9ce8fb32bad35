/*
 * Drives the side menu inside the shell with controlled HTTP replies, and reads back what is
 * drawn, stored, shown as a notice or set as root. Most tests choose the stored sign-in, start the
 * shell, answer the points request and let rendering settle before reading the menu. Name and
 * e-mail come straight from the account state while points need an accepted reply, so many cases
 * turn on the order of replies, account changes and published events.
 */
import { settle } from '../testing/settle.testing';
import {
  API,
  SIGNED_IN,
  answerScore,
  menuTexts,
  shellUnderTest,
  verifyRequests,
} from '../testing/shell.testing';

afterEach(verifyRequests);

describe('SideMenuComponent contents', () => {
  it('signed out: the menu has no header lines, six dimmed entries and the two buttons', async () => {
    const t = await shellUnderTest();
    const { el } = await t.start();
    const m = menuTexts(el);
    expect(m.lines).toEqual([]);
    expect(m.rows.map((r) => r.text)).toEqual([
      'Promociones',
      'Establecimientos',
      'Cupones',
      'MENU.RECHARGE',
      'MENU.SERVICE',
      'Encuestas',
      'Mi Cuenta',
      'MENU.SETTINGS',
      'MENU.CONTACT',
    ]);
    // Index by index with the titles above: rows 2 to 7, 'Cupones' to 'MENU.SETTINGS', are dimmed,
    // while the first two and the last stay open to everyone.
    expect(m.rows.map((r) => r.dimmed)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(m.buttons).toEqual(['Ingresar', 'Registrar']);
    expect(el.querySelector('.menu-logout')).toBeNull();
    expect(el.querySelector('.menu-heading')?.textContent).toBe('Zelvo');
    // The points are asked for by user id, so without a sign-in no request may go out.
    t.http.expectNone(API + 'surveys/survey_score');
  });

  it('signed in: header from the store, points once the reply is in, all entries at full strength', async () => {
    const t = await shellUnderTest({ stored: SIGNED_IN });
    const { el, fixture } = await t.start();
    const req = t.http.expectOne(API + 'surveys/survey_score');
    expect(req.request.body).toEqual({ user_id: '7' });
    // Read before the reply is flushed: name and e-mail are already there, but no points line,
    // because the header shows fetched points and not the stored `score`.
    expect(menuTexts(el).lines).toEqual(['Nombre: Ana Ruiz', 'Email: ana@zelvo.test']);

    // Status and score are numbers here and strings in other tests; both forms are accepted, and
    // 40 is turned into the text '40' for the header.
    req.flush(JSON.stringify({ status: 1, score: 40 }));
    await settle(fixture);
    const m = menuTexts(el);
    expect(m.lines).toEqual(['Nombre: Ana Ruiz', 'Email: ana@zelvo.test', 'Puntos: 40']);
    expect(m.rows.every((r) => !r.dimmed)).toBe(true);
    expect(m.buttons).toEqual([]);
    expect(el.querySelector('.menu-logout')?.textContent?.trim()).toBe('Salir');
    expect(t.account.read('score')).toBe('40');
  });
});

describe('SideMenuComponent score', () => {
  const STORED_LINES = ['Nombre: Ana Ruiz', 'Email: ana@zelvo.test'];

  // The cases stop at different points: the first has a usable score but a refusing status, the
  // second an accepting status but no score, and the array has neither field.
  it.each([
    ['refused', { status: '0', score: 99 }],
    ['without a score', { status: '1' }],
    ['not an object', [1, 2]],
  ])('a reply that is %s changes nothing', async (_label, reply) => {
    const t = await shellUnderTest({ stored: SIGNED_IN });
    const { el, fixture } = await t.start();
    answerScore(t.http, reply);
    await settle(fixture);
    expect(menuTexts(el).lines).toEqual(STORED_LINES);
    // '3' is the score held from the stored sign-in, so neither 99 nor an empty value has
    // overwritten it.
    expect(t.account.read('score')).toBe('3');
  });

  it('a transport failure changes nothing and shows nothing', async () => {
    const t = await shellUnderTest({ stored: SIGNED_IN });
    const { el, fixture } = await t.start();
    // `fetchScore` swallows a rejected request, since points are background data that the user did
    // not ask for.
    t.http.expectOne(API + 'surveys/survey_score').flush('oops', { status: 500, statusText: 'x' });
    await settle(fixture);
    expect(menuTexts(el).lines).toEqual(STORED_LINES);
    expect(t.notices.shown).toEqual([]);
  });

  it('a reply that arrives after sign-out, or for another user, is dropped', async () => {
    const t = await shellUnderTest({ stored: SIGNED_IN });
    const { el, fixture, signOut } = await t.start();
    // Kept unanswered so that its reply can be delivered after the sign-out, when `fetchScore`
    // checks the account again.
    const first = t.http.expectOne(API + 'surveys/survey_score');
    signOut.logout();
    t.http.expectOne(API + 'user/logout').flush('{}');
    first.flush(JSON.stringify({ status: '1', score: '50' }));
    await settle(fixture);
    expect(menuTexts(el).lines).toEqual([]);
    expect(t.account.has('score')).toBe(false);

    // Signed in again, then as someone else while that user's request was out.
    t.account.storeSignIn({ user_id: 7, first_name: 'Ana', last_name: 'Ruiz', email: 'a@z.mx' });
    // Publishing sends the request for user 7. The switch to user 8 below is not published, so
    // that request is the only one out when it is answered.
    t.events.signInChanged.publish();
    t.account.storeSignIn({ user_id: 8, first_name: 'Bea', last_name: 'Luna', email: 'b@z.mx' });
    // Someone is signed in at this point, so the signed-in check passes; what drops the 50 is
    // comparing the id asked for, 7, with the current one, 8.
    answerScore(t.http, { status: '1', score: '50' });
    await settle(fixture);
    expect(t.account.has('score')).toBe(false);
    expect(menuTexts(el).lines).toEqual(['Nombre: Bea Luna', 'Email: b@z.mx']);
  });
});

describe('SideMenuComponent events', () => {
  it('loginhandler follows the stored sign-in, even when published twice', async () => {
    const t = await shellUnderTest();
    const { el, fixture } = await t.start();
    t.account.storeSignIn({
      user_id: 5,
      account_type: 'email',
      first_name: 'Luis',
      last_name: 'Paz',
      email: 'l@z.mx',
    });
    t.events.signInChanged.publish();
    t.events.signInChanged.publish();
    const reqs = t.http.match(API + 'surveys/survey_score');
    // Requests are not merged: each publish sends its own. Both carry the same user, so both
    // replies are accepted and write the same 12.
    expect(reqs.map((r) => r.request.body)).toEqual([{ user_id: '5' }, { user_id: '5' }]);
    await settle(fixture);
    let m = menuTexts(el);
    expect(m.lines).toEqual(['Nombre: Luis Paz', 'Email: l@z.mx']);
    expect(m.rows.every((r) => !r.dimmed)).toBe(true);
    expect(m.buttons).toEqual([]);
    reqs.forEach((r) => r.flush(JSON.stringify({ status: '1', score: '12' })));
    await settle(fixture);
    expect(menuTexts(el).lines).toEqual(['Nombre: Luis Paz', 'Email: l@z.mx', 'Puntos: 12']);

    t.account.clearSignIn();
    t.events.signInChanged.publish();
    t.events.signInChanged.publish();
    await settle(fixture);
    m = menuTexts(el);
    expect(m.lines).toEqual([]);
    expect(m.rows.filter((r) => r.dimmed).length).toBe(6);
    expect(m.buttons).toEqual(['Ingresar', 'Registrar']);
  });

  it('surveyhandler refetches the points and updateprofilehandler rereads the name, only while signed in', async () => {
    const t = await shellUnderTest({ stored: SIGNED_IN });
    const { el, fixture } = await t.start();
    // Uses up the request sent at start with a refusal, so the 44 below can only come from the
    // refetch after the survey.
    answerScore(t.http, { status: '0' });
    t.events.surveyAnswered.publish();
    answerScore(t.http, { status: '1', score: '44' });
    await settle(fixture);
    expect(menuTexts(el).lines).toEqual([
      'Nombre: Ana Ruiz',
      'Email: ana@zelvo.test',
      'Puntos: 44',
    ]);

    // The name is computed from the account state, so this write is what changes the header; the
    // menu has no handler of its own for `profileUpdated`.
    t.account.set('fname', 'Anita');
    t.events.profileUpdated.publish();
    await settle(fixture);
    expect(menuTexts(el).lines[0]).toBe('Nombre: Anita Ruiz');

    t.account.clearSignIn();
    t.events.signInChanged.publish();
    t.events.surveyAnswered.publish();
    t.events.profileUpdated.publish();
    // The survey handler checks the sign-in before asking, so an event published after sign-out
    // sends nothing.
    t.http.expectNone(API + 'surveys/survey_score');
    await settle(fixture);
    expect(menuTexts(el).lines).toEqual([]);
  });
});

describe('SideMenuComponent rows and buttons', () => {
  it('builds its contents, titles and pictures only after the start path or when opened', async () => {
    const t = await shellUnderTest();
    const { el, fixture } = await t.start(false);
    // With the start path still open the deferred block is not built and `titles` is an empty
    // object, so no text has been looked up either.
    expect(el.querySelector('ion-menu ion-content')).toBeNull();
    expect(t.catalogue.lookups).toEqual([]);

    // The event must bubble: the listener sits on the host element around `ion-menu`. It finishes
    // the start path, which is the same signal the deferred block waits for.
    el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
    await settle(fixture);
    const rows = [...el.querySelectorAll<HTMLImageElement>('ion-item.menu-entry img')];
    // One picture for each of the nine sections; the sign-out row would not count, as it uses an
    // `ion-icon`.
    expect(rows.length).toBe(9);
    expect(
      rows.every((img) => img.getAttribute('loading') === 'lazy' && img.getAttribute('width')),
    ).toBe(true);
    expect(menuTexts(el).rows[1].text).toBe('Establecimientos');
  });

  it('signed out: entries needing a log-in show the notice and keep the screen; others open', async () => {
    const t = await shellUnderTest();
    const { el } = await t.start();
    t.menu.open = true;
    const rows = el.querySelectorAll<HTMLElement>('ion-item.menu-entry');
    rows[2].click(); // Cupones
    await settle();
    // The menu closes before the entry is checked, so it closes for a refused entry as well.
    expect(t.menu.open).toBe(false);
    expect(t.notices.shown).toEqual([{ variant: 'shell', text: 'MENU.MESSAGE' }]);
    expect(t.nav.roots).toEqual([]);

    rows[0].click(); // Promociones: a new feed as root
    await settle();
    expect(t.nav.roots.map((r) => r.page)).toEqual(['HomePage']);
  });

  it('the gate reads the stored sign-in, not the dimming', async () => {
    const t = await shellUnderTest();
    const { el } = await t.start();
    const coupons = el.querySelectorAll<HTMLElement>('ion-item.menu-entry')[2];
    // Changes the account without letting the menu render. `openPage` asks the account at each tap
    // and ignores the entry's `disable` flag, so the tap is let through.
    t.account.set('islogin', 'true');
    // Tapped before the menu is drawn again: the row is still dimmed.
    expect(coupons.classList.contains('menu-entry-disabled')).toBe(true);
    coupons.click();
    await settle();
    expect(t.nav.roots.map((r) => r.page)).toEqual(['MyCouponsPage']);
    expect(t.notices.shown).toEqual([]);
  });

  it('Ingresar and Registrar close the menu and set their screens as root', async () => {
    const t = await shellUnderTest();
    const { el } = await t.start();
    // Taken in template order, sign-in first.
    const [signIn, register] = el.querySelectorAll<HTMLElement>('.menu-buttons ion-button');
    t.menu.open = true;
    signIn.click();
    await settle();
    expect(t.menu.open).toBe(false);
    // Opened again so that the second check proves the registration button closes the menu by
    // itself.
    t.menu.open = true;
    register.click();
    await settle();
    expect(t.menu.open).toBe(false);
    expect(t.nav.roots.map((r) => r.page)).toEqual(['SocialLoginPage', 'RegisterPage']);
  });
});
