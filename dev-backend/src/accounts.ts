/*
 * Answers the account calls of the API from the SQL store: sign-up, sign-in by email or social
 * identity, device registration and profile changes. The app looks handlers up by route in the
 * table that accountHandlers builds, and calls updateUser on its own because that form can carry a
 * picture. Raw fields first become checked values, then come the refusals, then the SQL and the
 * reply. The handlers leave saving to the app, which persists the store after they return;
 * updateUser persists by itself, since its file clean-up depends on whether the save worked.
 */
import { randomBytes } from 'node:crypto';
import {
  ok,
  pictureUrl,
  refuse,
  type Caller,
  type Context,
  type Handler,
  type Reply,
} from './context';
import { imageType } from './images';
import { digestMatches, hashDigest } from './passwords';
import type { Row } from './store';
import { removeUpload, UPLOAD_PREFIX, uploadName, writeUpload } from './uploads';
import {
  email,
  isoDate,
  name,
  passwordDigest,
  positiveInt,
  text,
  webUrl,
  type Body,
} from './values';

/**
 * In bytes, 2,097,152. The app's multipart bound is this plus 64 KiB for the other fields, so a
 * picture slightly over the limit still reaches updateUser and gets its specific refusal instead
 * of a 413.
 */
export const PICTURE_LIMIT = 2 * 1024 * 1024;
const PROVIDERS = new Set(['facebook', 'twitter', 'google']);

/**
 * Takes the id as the request gave it. A value that positiveInt rejects yields undefined without a
 * query, so callers treat a malformed id and an unknown user alike.
 */
export function findUser(ctx: Context, userId: unknown): Row | undefined {
  const id = positiveInt(userId);
  return id === undefined
    ? undefined
    : ctx.store.get('SELECT * FROM users WHERE user_id = ?', [id]);
}

/**
 * The id goes out as text. The picture address is built for each caller, because it depends on the
 * host the request came through; a null or empty profile_url becomes null.
 */
function userData(caller: Caller, user: Row): Reply {
  return {
    user_id: String(user['user_id']),
    account_type: user['account_type'],
    first_name: user['first_name'],
    last_name: user['last_name'],
    email: user['email'],
    profile_url: user['profile_url'] ? pictureUrl(caller, user['profile_url']) : null,
  };
}

function signedIn(caller: Caller, user: Row): Reply {
  return ok({ message: 'Iniciar sesión exitosamente', user_data: userData(caller, user) });
}

/**
 * Both parts must be present and the provider must be one of PROVIDERS, otherwise there is no
 * identity at all. An id of 128 characters is taken, one of 129 is not.
 */
function identity(body: Body): { provider: string; providerUserId: string } | undefined {
  const provider = text(body['provider']);
  const providerUserId = text(body['provider_user_id']);
  if (!provider || !PROVIDERS.has(provider) || !providerUserId || providerUserId.length > 128)
    return undefined;
  return { provider, providerUserId };
}

/**
 * Goes through social_identities and never compares email addresses, so a social account is
 * reached only by the provider and id pair stored at sign-up.
 */
function findByIdentity(
  ctx: Context,
  id: { provider: string; providerUserId: string },
): Row | undefined {
  return ctx.store.get(
    `SELECT u.* FROM users u JOIN social_identities s ON s.user_id = u.user_id
     WHERE s.provider = ? AND s.provider_user_id = ?`,
    [id.provider, id.providerUserId],
  );
}

export function accountHandlers(ctx: Context): Record<string, Handler> {
  const { store } = ctx;
  const emailTaken = (address: string) =>
    store.get('SELECT 1 FROM users WHERE email = ?', [address]) !== undefined;

  return {
    'user/emailLogin': async (body, caller) => {
      const address = email(body['email']);
      const digest = passwordDigest(body['password']);
      // An invalid address skips the query and ends in the same refusal. The hash may be null
      // because social sign-up stores none.
      const user = address && store.get('SELECT * FROM users WHERE email = ?', [address]);
      // The same refusal for an unknown address and for a wrong password.
      if (
        !user ||
        !digest ||
        !(await digestMatches(digest, user['password_hash'] as string | null))
      ) {
        return refuse('Correo o contraseña incorrectos.');
      }
      return signedIn(caller, user);
    },

    'user/password_recovery': (body) => {
      const address = email(body['user_email']);
      if (!address) return refuse('Por favor introduzca un correo válido.');
      if (!store.get('SELECT 1 FROM users WHERE email = ?', [address])) {
        return refuse('No existe una cuenta con ese correo.');
      }
      // No mail leaves this server and the password stays as it was.
      return ok({
        message: 'Te enviamos un correo con las instrucciones para recuperar tu contraseña.',
      });
    },

    'user/emailSignup': async (body) => {
      const address = email(body['email']);
      const digest = passwordDigest(body['password']);
      const first = name(body['first_name']);
      if (!address) return refuse('Por favor introduzca un correo válido.');
      if (!digest) return refuse('La contraseña no es válida.');
      if (!first) return refuse('Se requiere el nombre.');
      // Asked before hashing, so a taken address is refused without paying for a hash.
      if (emailTaken(address)) return refuse('Ya existe una cuenta con este correo.');
      const hash = await hashDigest(digest);
      // Asked again: another sign-up for the address may have landed while this one hashed.
      if (emailTaken(address)) return refuse('Ya existe una cuenta con este correo.');
      // There is no await between the second check and the insert, so no other request can run in
      // this process between them. A mobile of "0" or an empty one is stored as null, and a longer
      // one is cut to 20 characters.
      const mobile = text(body['mobile']);
      store.run(
        `INSERT INTO users (email, password_hash, account_type, first_name, last_name, date_of_birth, gender, mobile)
         VALUES (?, ?, 'email', ?, ?, ?, ?, ?)`,
        [
          address,
          hash,
          first,
          name(body['last_name']) ?? '',
          isoDate(body['date_of_birth']),
          name(body['gender'], 20) ?? null,
          mobile && mobile !== '0' ? mobile.slice(0, 20) : null,
        ],
      );
      return ok({ message: 'Tu cuenta ha sido creada.' });
    },

    // "1" means there is no account for this identity yet, "0" that there is one.
    'user/socialSignupCheck': (body) => {
      const id = identity(body);
      if (!id) return refuse('Datos de la red social incompletos.');
      return findByIdentity(ctx, id)
        ? refuse('La cuenta ya existe.')
        : ok({ message: 'Cuenta nueva.' });
    },

    // Provider tokens are not verified: this server works with the app's scripted sign-in fakes.
    'user/socialSignupWithData': (body) => {
      const id = identity(body);
      const address = email(body['email']);
      const first = name(body['first_name']);
      if (!id) return refuse('Datos de la red social incompletos.');
      if (!address) return refuse('Por favor introduzca un correo válido.');
      if (!first) return refuse('Se requiere el nombre.');
      // Must come before the address check: someone repeating the sign-up already owns that
      // address and would otherwise be refused. The repeat answers as a success and adds no rows.
      if (findByIdentity(ctx, id)) return ok({ message: 'La cuenta ya existe.' });
      // Linking to an account found by address alone would let anyone take it over.
      if (emailTaken(address)) return refuse('Ya existe una cuenta con este correo.');
      // The two inserts belong together, since a user without an identity row could not be found
      // by socialLogin. The first returns the new user_id that the second needs.
      store.transaction(() => {
        const userId = store.run(
          `INSERT INTO users (email, account_type, first_name, last_name, date_of_birth, gender, mobile, profile_url)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            address,
            id.provider,
            first,
            name(body['last_name']) ?? '',
            isoDate(body['date_of_birth']),
            name(body['gender'], 20) ?? null,
            null,
            webUrl(body['profile_url']),
          ],
        );
        store.run(
          'INSERT INTO social_identities (provider, provider_user_id, user_id) VALUES (?, ?, ?)',
          [id.provider, id.providerUserId, userId],
        );
      });
      return ok({ message: 'Tu cuenta ha sido creada.' });
    },

    'user/socialLogin': (body, caller) => {
      const id = identity(body);
      const user = id && findByIdentity(ctx, id);
      return user
        ? signedIn(caller, user)
        : refuse('No hay una cuenta para este usuario. Regístrate primero.');
    },

    'user/updateDeviceToken': (body) => {
      const user = findUser(ctx, body['user_id']);
      const token = text(body['device_token']);
      if (!user) return refuse('Usuario no encontrado.');
      if (!token || token.length > 255) return refuse('Falta el identificador del dispositivo.');
      // A device token has one row. If user 1 registers a token and user 2 later signs in on the
      // same phone, the row moves to user 2 instead of a second one being added.
      store.run(
        `INSERT INTO devices (device_token, device_type, user_id) VALUES (?, ?, ?)
         ON CONFLICT (device_token) DO UPDATE SET device_type = excluded.device_type, user_id = excluded.user_id`,
        [token, name(body['device_type'], 20) ?? null, user['user_id']],
      );
      return ok({ message: 'Dispositivo registrado.' });
    },

    'user/logout': (body) => {
      const user = findUser(ctx, body['user_id']);
      if (!user) return refuse('Usuario no encontrado.');
      // The token is missing when the push service never gave one.
      const token = text(body['device_token']);
      if (token) {
        // The user_id condition keeps a late logout from removing a token that has since moved to
        // another account. Deleting no row still counts as a successful logout.
        store.run('DELETE FROM devices WHERE device_token = ? AND user_id = ?', [
          token,
          user['user_id'],
        ]);
      }
      return ok({ message: 'Sesión cerrada.' });
    },
  };
}

/**
 * Holds the form's values unchecked. The fields are optional because the form may lack them, yet
 * updateUser refuses a missing id, first name or last name; only the password and the picture may
 * be left out.
 */
export interface ProfileUpdate {
  user_id?: string;
  first_name?: string;
  last_name?: string;
  password?: string;
  picture?: Uint8Array;
}

/**
 * The picture is written first under a new name, then the user points at it; the old picture
 * goes only once that change is on disk, and the new one when it could not be saved.
 */
export async function updateUser(
  ctx: Context,
  caller: Caller,
  form: ProfileUpdate,
): Promise<Reply> {
  const { store } = ctx;
  const user = findUser(ctx, form.user_id);
  const first = name(form.first_name);
  const last = name(form.last_name);
  if (!user) return refuse('Usuario no encontrado.');
  if (!first) return refuse('Se requiere el nombre.');
  if (!last) return refuse('Se requiere el apellido.');

  let digest: string | undefined;
  // An empty password field means "keep the current one"; only a filled one that passwordDigest
  // rejects is refused.
  if (form.password !== undefined && form.password !== '') {
    digest = passwordDigest(form.password);
    if (!digest) return refuse('La contraseña no es válida.');
  }
  // Hashed ahead of the transaction, whose callback is synchronous and cannot await. Without a new
  // password this stays undefined and the hash column is not touched.
  const passwordHash = digest && (await hashDigest(digest));

  // The new file's name, 32 hex digits and an extension. It stays undefined without an upload, and
  // profile_url is then left alone.
  let picture: string | undefined;
  if (form.picture) {
    if (form.picture.byteLength > PICTURE_LIMIT)
      return refuse('La imagen debe pesar como máximo 2 MB.');
    // The type is judged from the bytes themselves; the file name and type the client declared are
    // not passed to this function.
    const mime = imageType(form.picture);
    if (!mime) return refuse('La imagen debe ser JPEG o PNG.');
    // The stored name never comes from the upload, so it cannot point anywhere else.
    picture = `${randomBytes(16).toString('hex')}.${mime === 'image/png' ? 'png' : 'jpg'}`;
    await writeUpload(ctx.uploadsDir, picture, form.picture);
  }

  const userId = user['user_id'];
  // The old profile_url can be a web address kept from social sign-up as well as an uploaded file,
  // so it passes through uploadName before being used as a file name.
  let previous: string | undefined;
  store.transaction(() => {
    store.run('UPDATE users SET first_name = ?, last_name = ? WHERE user_id = ?', [
      first,
      last,
      userId,
    ]);
    if (passwordHash) {
      store.run('UPDATE users SET password_hash = ? WHERE user_id = ?', [passwordHash, userId]);
    }
    if (picture) {
      // Read again: another update may have changed the picture while this one was written.
      previous = uploadName(findUser(ctx, userId)?.['profile_url']);
      store.run('UPDATE users SET profile_url = ? WHERE user_id = ?', [
        `${UPLOAD_PREFIX}${picture}`,
        userId,
      ]);
    }
  });
  try {
    await store.persist();
  } catch (err) {
    await removeUpload(ctx.uploadsDir, picture);
    // Thrown on after the clean-up so that the app's error handler logs it and answers 500 instead
    // of reporting success.
    throw err;
  }
  await removeUpload(ctx.uploadsDir, previous);
  // The row read at the start still holds the old names and picture, so the reply is built from a
  // fresh read. The user may also have disappeared during the awaits.
  const updated = findUser(ctx, userId);
  if (!updated) return refuse('Usuario no encontrado.');
  return ok({ message: 'Tu perfil ha sido actualizado.', user_data: userData(caller, updated) });
}
