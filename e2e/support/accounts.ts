// A second e-mail account beside the demo one, for tests of what one user keeps apart from another.
import { createHash } from 'node:crypto';
import { api } from './api';
import { openLogin, submitLogin } from './flows';
import type { Phone } from './harness';

/** Creates an e-mail account on the backend; fails unless it was created. */
export async function createAccount(
  apiUrl: string,
  email: string,
  password: string,
): Promise<void> {
  const reply = await api(apiUrl, 'user/emailSignup', {
    email,
    password: createHash('md5').update(password, 'utf8').digest('hex'),
    first_name: 'Otra',
    last_name: 'Cuenta',
  });
  if (String(reply['status']) !== '1') throw new Error(`account not created: ${reply['message']}`);
}

/** Signs in with an e-mail account through the log-in form and waits for the feed. */
export async function signInAs(phone: Phone, email: string, password: string): Promise<void> {
  const { page } = phone;
  await openLogin(page);
  await submitLogin(page, email, password);
  await page.locator('page-social-login').waitFor({ state: 'detached' });
  await page.locator('page-home').filter({ visible: true }).waitFor();
}
