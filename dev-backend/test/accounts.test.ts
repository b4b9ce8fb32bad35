/*
 * Exercises sign-up, sign-in, password recovery, social identities, device tokens and profile
 * updates by posting requests and then checking both the replies and the rows or files they leave.
 * Each test calls `backend()` for itself and takes from it what it needs: `post` for calls,
 * `store` for direct SQL, `dataDir` for files on disk. The same address is signed up in several
 * tests, so they rely on not sharing a database. Refusals are read from the `status` text in the
 * reply body, '1' for done and '0' for refused. Passwords travel as `md5(...)` digests, except
 * where a clear one is sent to see it refused.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backend, BASE, md5 } from './helpers';

describe('e-mail accounts', () => {
  it('signs up and signs in, keeping the password only as a salted hash', async () => {
    const { post, store } = await backend();
    const signup = await post('user/emailSignup', {
      password: md5('clave123'),
      provider: 'email',
      first_name: 'Luis',
      last_name: 'Pérez',
      email: 'Luis@Zelvo.test',
      date_of_birth: '',
      gender: '',
      mobile: 0,
    });
    expect(signup['status']).toBe('1');

    const login = await post('user/emailLogin', {
      email: 'luis@zelvo.test',
      password: md5('clave123'),
    });
    expect(login).toMatchObject({
      status: '1',
      user_data: {
        account_type: 'email',
        first_name: 'Luis',
        last_name: 'Pérez',
        email: 'Luis@Zelvo.test',
        profile_url: null,
      },
    });
    // The column is an INTEGER, but the reply carries the id as a text of digits.
    expect(login['user_data']['user_id']).toMatch(/^\d+$/);

    const row = store.get('SELECT password_hash, mobile FROM users WHERE email = ?', [
      'Luis@Zelvo.test',
    ]);
    expect(row?.['password_hash']).toMatch(/^scrypt\$/);
    // The digest is what the client sends to sign in, so finding it inside the stored value would
    // mean that a copy of the database is enough to sign in.
    expect(String(row?.['password_hash'])).not.toContain(md5('clave123'));
    // `mobile: 0` went in at sign-up and must be stored as NULL, not as the text "0".
    expect(row?.['mobile']).toBeNull();
  });

  it('gives one refusal for a wrong password, an unknown address and a clear password', async () => {
    const { post, signUp } = await backend();
    await signUp('luis@zelvo.test', 'clave123');
    // The third password is not 32 hex digits, so it can never be a digest, even though it is the
    // right password in clear. All three replies must be equal down to the message, otherwise the
    // wording would tell which addresses have an account.
    const replies = await Promise.all([
      post('user/emailLogin', { email: 'luis@zelvo.test', password: md5('otra') }),
      post('user/emailLogin', { email: 'nadie@zelvo.test', password: md5('clave123') }),
      post('user/emailLogin', { email: 'luis@zelvo.test', password: 'clave123' }),
    ]);
    for (const r of replies)
      expect(r).toEqual({ status: '0', message: 'Correo o contraseña incorrectos.' });
  });

  it('answers other calls while passwords are being checked', async () => {
    const { post } = await backend();
    const order: string[] = [];
    // The label is pushed when the reply arrives, so `order` records the order of completion, not
    // of sending.
    const signIn = () =>
      post('user/emailLogin', { email: 'demo@zelvo.test', password: md5('zelvo-demo') }).then((r) =>
        order.push(`sign-in ${r['status']}`),
      );
    const signIns = [signIn(), signIn(), signIn(), signIn()];
    // Sent last, yet expected first: this holds only if password hashing leaves the event loop
    // free. Hashing done synchronously in the handler would hold this reply back behind the
    // sign-ins.
    const ads = post('promotions/get_ads').then(() => order.push('ads'));
    await Promise.all([...signIns, ads]);
    // The four sign-in labels are identical, so the order in which they finish among themselves
    // does not matter.
    expect(order).toEqual(['ads', 'sign-in 1', 'sign-in 1', 'sign-in 1', 'sign-in 1']);
  });

  it('still takes a password hash stored before', async () => {
    const { post, store } = await backend();
    // Made with scryptSync(md5('vieja'), salt, 32) and its default cost, as older databases hold.
    const salt = '00112233445566778899aabbccddeeff';
    const { scryptSync } = await import('node:crypto');
    // The salt is decoded from hex to 16 bytes before hashing, while the stored text keeps it as
    // hex. The 32-byte key becomes 64 hex digits, giving `scrypt$<salt>$<key>`.
    const key = scryptSync(md5('vieja'), Buffer.from(salt, 'hex'), 32).toString('hex');
    // User 1 is the demo account. The change stays in memory without `persist()`, which is enough
    // because the sign-ins below read the same store.
    store.run('UPDATE users SET password_hash = ? WHERE user_id = 1', [`scrypt$${salt}$${key}`]);
    const login = (password: string) =>
      post('user/emailLogin', { email: 'demo@zelvo.test', password: md5(password) });
    expect((await login('vieja'))['status']).toBe('1');
    // The demo account's usual password must now fail, which shows that the row written above is
    // the one being checked.
    expect((await login('zelvo-demo'))['status']).toBe('0');
  });

  it('refuses a second account for the same address, whatever its case', async () => {
    const { post, signUp } = await backend();
    await signUp('luis@zelvo.test');
    const again = await post('user/emailSignup', {
      password: md5('x'),
      provider: 'email',
      first_name: 'L',
      email: 'LUIS@zelvo.test',
    });
    expect(again).toEqual({ status: '0', message: 'Ya existe una cuenta con este correo.' });
  });

  it('answers a recovery request without changing the password', async () => {
    const { post, signUp } = await backend();
    await signUp('luis@zelvo.test', 'clave123');
    expect(
      (await post('user/password_recovery', { user_email: 'luis@zelvo.test' }))['status'],
    ).toBe('1');
    expect(await post('user/password_recovery', { user_email: 'nadie@zelvo.test' })).toEqual({
      status: '0',
      message: 'No existe una cuenta con ese correo.',
    });
    expect((await post('user/password_recovery', { user_email: 'no-es-correo' }))['status']).toBe(
      '0',
    );
    // The old password still has to work after the recovery request that was answered with '1'.
    const login = await post('user/emailLogin', {
      email: 'luis@zelvo.test',
      password: md5('clave123'),
    });
    expect(login['status']).toBe('1');
  });

  it('has the demo account, without a picture', async () => {
    const { post } = await backend();
    const login = await post('user/emailLogin', {
      email: 'demo@zelvo.test',
      password: md5('zelvo-demo'),
    });
    // `toEqual` rather than `toMatchObject`: an extra field in `user_data`, such as the password
    // hash, would fail here.
    expect(login['user_data']).toEqual({
      user_id: '1',
      account_type: 'email',
      first_name: 'Demo',
      last_name: 'Zelvo',
      email: 'demo@zelvo.test',
      profile_url: null,
    });
  });
});

describe('social accounts', () => {
  it('checks, signs up and signs in a Twitter identity', async () => {
    const { post } = await backend();
    const id = { provider_user_id: '9001', provider: 'twitter' };
    // Here '1' means the identity is still free to sign up; once the account exists, the same call
    // answers '0'.
    expect((await post('user/socialSignupCheck', id))['status']).toBe('1');

    const signup = await post('user/socialSignupWithData', {
      ...id,
      first_name: 'Marta',
      provider_token: '',
      email: 'marta@zelvo.test',
      date_of_birth: '',
      gender: '',
      mobile: '',
      profile_url: 'https://pbs.example/marta.jpg',
      raw_data: '{"id":9001}',
    });
    expect(signup['status']).toBe('1');
    expect((await post('user/socialSignupCheck', id))['status']).toBe('0');

    const login = await post('user/socialLogin', id);
    expect(login['user_data']).toMatchObject({
      account_type: 'twitter',
      first_name: 'Marta',
      last_name: '',
      email: 'marta@zelvo.test',
      profile_url: 'https://pbs.example/marta.jpg',
    });
  });

  it('refuses what would take over or invent an account', async () => {
    const { post, signUp } = await backend();
    await signUp('luis@zelvo.test');
    const takeover = await post('user/socialSignupWithData', {
      provider_user_id: 'g-1',
      provider: 'google',
      first_name: 'Luis',
      last_name: 'P',
      provider_token: 'tok',
      email: 'luis@zelvo.test',
      profile_url: '',
      raw_data: '{}',
    });
    expect(takeover).toEqual({ status: '0', message: 'Ya existe una cuenta con este correo.' });
    // The refused sign-up must not leave a row in `social_identities` either, or this identity
    // would now sign in.
    expect(
      (await post('user/socialLogin', { provider_user_id: 'g-1', provider: 'google' }))['status'],
    ).toBe('0');
    expect(
      (await post('user/socialSignupCheck', { provider_user_id: '1', provider: 'myspace' }))[
        'status'
      ],
    ).toBe('0');
  });

  it('does not keep provider tokens or raw provider data', async () => {
    const { post, store } = await backend();
    await post('user/socialSignupWithData', {
      provider_user_id: 'fb-7',
      provider: 'facebook',
      first_name: 'Ana',
      last_name: 'Ruiz',
      provider_token: 'EAAB-secret-token',
      email: 'ana@zelvo.test',
      date_of_birth: '1990-04-02',
      gender: 'female',
      mobile: '',
      profile_url: 'javascript:alert(1)',
      raw_data: '{"accessToken":"EAAB-secret-token"}',
    });
    // Both tables are dumped whole, so the token is found in whichever column it lands. It was
    // sent twice, as `provider_token` and inside `raw_data`.
    const dump = JSON.stringify([
      store.all('SELECT * FROM users'),
      store.all('SELECT * FROM social_identities'),
    ]);
    expect(dump).not.toContain('EAAB-secret-token');
    // A valid date is kept, but the `javascript:` address is stored as NULL; `webUrl` lets only
    // http and https through.
    expect(
      store.get("SELECT date_of_birth, profile_url FROM users WHERE email = 'ana@zelvo.test'"),
    ).toEqual({
      date_of_birth: '1990-04-02',
      profile_url: null,
    });
  });
});

describe('devices', () => {
  it('registers a device token and forgets it at sign-out', async () => {
    const { post, signUp, store } = await backend();
    const user = await signUp();
    const device = {
      user_id: user['user_id'],
      device_type: 'android',
      device_token: 'onesignal-abc',
    };
    expect((await post('user/updateDeviceToken', device))['status']).toBe('1');
    expect(store.get('SELECT user_id, device_type FROM devices')).toEqual({
      user_id: Number(user['user_id']),
      device_type: 'android',
    });

    const out = await post('user/logout', device);
    expect(out).toEqual({ status: '1', message: 'Sesión cerrada.' });
    expect(store.all('SELECT * FROM devices')).toEqual([]);
  });
});

describe('profile update', () => {
  // Only the leading signature bytes are those of a JPEG, the rest stays zero. `size` must be at
  // least 4, or `set` throws.
  const jpeg = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };

  async function update(
    app: Awaited<ReturnType<typeof backend>>['app'],
    parts: Record<string, string>,
    picture?: Uint8Array<ArrayBuffer>,
  ) {
    const form = new FormData();
    for (const [k, v] of Object.entries(parts)) form.append(k, v);
    if (picture)
      form.append('imagefile', new Blob([picture], { type: 'image/jpeg' }), 'profile.jpg');
    // No Content-Type is set by hand: the form body supplies it together with the multipart
    // boundary, without which the parts could not be read.
    const res = await app.request('/api/user/update_user', { method: 'POST', body: form });
    return res.json() as Promise<Record<string, any>>;
  }

  it('changes the names and the password without a picture', async () => {
    const { app, post, signUp } = await backend();
    const user = await signUp('luis@zelvo.test', 'clave123');
    const reply = await update(app, {
      user_id: user['user_id'],
      first_name: 'Luisa',
      last_name: 'Gómez',
      password: md5('nueva'),
    });
    expect(reply).toMatchObject({
      status: '1',
      user_data: {
        first_name: 'Luisa',
        last_name: 'Gómez',
        email: 'luis@zelvo.test',
        profile_url: null,
      },
    });

    const old = await post('user/emailLogin', {
      email: 'luis@zelvo.test',
      password: md5('clave123'),
    });
    const renewed = await post('user/emailLogin', {
      email: 'luis@zelvo.test',
      password: md5('nueva'),
    });
    expect([old['status'], renewed['status']]).toEqual(['0', '1']);
  });

  it('keeps the password when the part is left out', async () => {
    const { app, post, signUp } = await backend();
    const user = await signUp('luis@zelvo.test', 'clave123');
    await update(app, { user_id: user['user_id'], first_name: 'Luis', last_name: 'Pérez' });
    expect(
      (await post('user/emailLogin', { email: 'luis@zelvo.test', password: md5('clave123') }))[
        'status'
      ],
    ).toBe('1');
  });

  it('stores an uploaded picture under a name of its own and serves it back', async () => {
    const { app, signUp, dataDir } = await backend();
    const user = await signUp();
    // Exactly 2 MB, 2,097,152 bytes, is still accepted; the refusal table below starts one byte
    // higher.
    const first = await update(
      app,
      { user_id: user['user_id'], first_name: 'Luis', last_name: 'Pérez' },
      jpeg(2 * 1024 * 1024),
    );
    const url: string = first['user_data']['profile_url'];
    expect(url).toMatch(new RegExp(`^${BASE}uploads/[0-9a-f]{32}\\.jpg$`));

    const res = await app.request(new URL(url).pathname);
    expect(res.headers.get('Content-Type')).toBe('image/jpeg');
    expect((await res.arrayBuffer()).byteLength).toBe(2 * 1024 * 1024);

    await update(
      app,
      { user_id: user['user_id'], first_name: 'Luis', last_name: 'Pérez' },
      jpeg(100),
    );
    // One file after two uploads: the new picture replaces the old one on disk, and no temporary
    // file stays behind.
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(1);
    expect((await app.request(new URL(url).pathname)).status).toBe(404);
  });

  // `update` labels every picture `image/jpeg` and `profile.jpg`, so the SVG text can only be
  // refused by looking at its bytes.
  it.each([
    [
      'a picture one byte over 2 MB',
      jpeg(2 * 1024 * 1024 + 1),
      'La imagen debe pesar como máximo 2 MB.',
    ],
    [
      'a file that is not a picture',
      new TextEncoder().encode('<svg onload=alert(1)>'),
      'La imagen debe ser JPEG o PNG.',
    ],
  ])('refuses %s and changes nothing', async (_, picture, message) => {
    const { app, signUp, store } = await backend();
    const user = await signUp();
    const reply = await update(
      app,
      { user_id: user['user_id'], first_name: 'Otro', last_name: 'Nombre' },
      picture,
    );
    expect(reply).toEqual({ status: '0', message });
    // The names came in the same request as the bad picture, so the picture has to be checked
    // before the row is changed: 'Otro' must not show up.
    expect(
      store.get('SELECT first_name FROM users WHERE user_id = ?', [Number(user['user_id'])])?.[
        'first_name'
      ],
    ).toBe('Luis');
  });

  it('refuses an unknown user and empty names', async () => {
    const { app, signUp } = await backend();
    const user = await signUp();
    expect((await update(app, { user_id: '999', first_name: 'A', last_name: 'B' }))['status']).toBe(
      '0',
    );
    // A single space is trimmed to an empty text, which counts as no name.
    expect(
      (await update(app, { user_id: user['user_id'], first_name: ' ', last_name: 'B' }))['status'],
    ).toBe('0');
  });
});
