/*
 * Drives the survey screen in a phone browser and checks what it shows, what it posts and how the
 * points add up. The small locator helpers look only inside `page-surveys`, and `answer` and
 * `showsQuestion` build on them, so both act on whichever question is on screen. The tests
 * alternate the two: wait for a question, answer it, then wait for the next text. One test goes
 * through the whole series with a reload after the first answer, the other has the same answer
 * turned down twice.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { api } from './support/api';
import { expectText, usePhone } from './support/fixture';
import {
  DEMO_SIGNED_IN,
  menuHeaderShows,
  openFromMenu,
  recordRequests,
} from './support/engagement';
import { openMenu } from './support/flows';
import { describeFindings, seriousFindings } from './support/audit';
import { visibleText, waitForPageAlone } from './support/waits';

const screen = (page: Page) => page.locator('page-surveys');
const question = (page: Page) => screen(page).locator('ion-card-title');
const answers = (page: Page) => screen(page).locator('ion-radio');
const continueButton = (page: Page) => screen(page).getByRole('button', { name: 'continuar' });

/**
 * The text filter matches part of a row's label, and the click fails if several rows match, so
 * `text` has to single out one answer of the current question.
 */
async function answer(page: Page, text: string): Promise<void> {
  await answers(page).filter({ hasText: text }).click();
  await continueButton(page).click();
}

/**
 * `rows` is the complete list in display order; an extra, missing or blank row fails the
 * comparison.
 */
async function showsQuestion(page: Page, text: string, rows: string[]): Promise<void> {
  // The title has to be waited for first, because `allTextContents` reads the rows at once and
  // could otherwise return those of the previous question.
  await question(page).filter({ hasText: text }).waitFor();
  assert.deepEqual(
    (await answers(page).allTextContents()).map((t) => t.trim()),
    rows,
  );
}

describe('surveys', () => {
  const phones = usePhone();
  // Both tests answer survey 1 as the same user, so the second one depends on the answers of the
  // first being wiped.
  beforeEach(() => phones.stack().reseed());

  it('one question at a time; each accepted answer raises the points; answered questions stay answered', async () => {
    const phone = await phones.open({ storage: DEMO_SIGNED_IN });
    const { page } = phone;
    // Recording starts before the first answer and the same list is compared at the end, so it
    // also covers the posts made after the reload.
    const sent = recordRequests(page, 'surveys/survey_response');
    await waitForPageAlone(page, 'page-home');
    await openFromMenu(page, 'Encuestas', 'page-surveys');
    await showsQuestion(page, '¿Con qué frecuencia visitas nuestras tiendas?', [
      'Diario',
      'Cada semana',
      'Cada mes',
      'Casi nunca',
    ]);
    // Nothing is chosen yet, so the button must be disabled; the same check after the first answer
    // shows that the choice is not carried over to the next question.
    assert.equal(await continueButton(page).isDisabled(), true);
    const findings = await seriousFindings(page);
    assert.deepEqual(findings, [], describeFindings(findings));
    await answer(page, 'Cada semana');
    await visibleText(page, '¡Gracias! Ganaste 20 puntos.');
    await showsQuestion(page, '¿Recomendarías Zelvo a un amigo?', ['Sí', 'No']);
    assert.equal(await continueButton(page).isDisabled(), true);
    await menuHeaderShows(page, 'Puntos: 20');

    // After a reload the answered question does not come back.
    await page.reload();
    await waitForPageAlone(page, 'page-home');
    await openFromMenu(page, 'Encuestas', 'page-surveys');
    await showsQuestion(page, '¿Recomendarías Zelvo a un amigo?', ['Sí', 'No']);
    await answer(page, 'No');
    // The first answer of this one is empty: its second row is the second answer.
    await showsQuestion(page, '¿Qué tipo de promoción prefieres?', [
      'Descuentos',
      'Regalos',
      '2x1',
    ]);
    await answer(page, 'Descuentos');
    await showsQuestion(page, '¿Cómo te enteraste de Zelvo?', [
      'Redes sociales',
      'Un amigo',
      'En tienda',
      'Otro',
    ]);
    await answer(page, 'Otro');
    await visibleText(page, 'Gracias por participar. Se ha añadido la recompensa a tu cuenta');
    // `count` does not wait, so this is only meaningful after the thank-you text has been found.
    assert.equal(await question(page).count(), 0);
    // Survey 3 shows that the posted id is the answer's own and not its place on screen:
    // "Descuentos" is the first row shown, yet 2 is sent.
    assert.deepEqual(sent, [
      { user_id: '1', survey_id: '1', answer_id: '2' },
      { user_id: '1', survey_id: '2', answer_id: '2' },
      { user_id: '1', survey_id: '3', answer_id: '2' },
      { user_id: '1', survey_id: '4', answer_id: '4' },
    ]);
    await openMenu(page);
    // The first answer gave 20 points, so the other three together must have added 50.
    await visibleText(page, 'Puntos: 70');
  });

  it('a failed or refused answer keeps the question and its chosen answer', async () => {
    const phone = await phones.open({ storage: DEMO_SIGNED_IN });
    const { page } = phone;
    await openFromMenu(page, 'Encuestas', 'page-surveys');
    await showsQuestion(page, '¿Con qué frecuencia visitas nuestras tiendas?', [
      'Diario',
      'Cada semana',
      'Cada mes',
      'Casi nunca',
    ]);
    // With `times: 1` the page's own post uses up the fault, which lets the direct post further
    // down reach the backend.
    await phones.fault('surveys/survey_response', 'http500', { times: 1 });
    await answer(page, 'Diario');
    await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
    // Reads the group's value afresh on each call; it is the id of the chosen answer as a string,
    // '1' for "Diario".
    const chosen = () =>
      screen(page)
        .locator('ion-radio-group')
        .evaluate((g) => (g as HTMLIonRadioGroupElement).value);
    assert.equal(await chosen(), '1');
    await expectText(question(page), '¿Con qué frecuencia visitas nuestras tiendas?');

    // Answered meanwhile elsewhere: the backend refuses it again.
    await api(phones.stack().apiUrl, 'surveys/survey_response', {
      user_id: '1',
      survey_id: '1',
      answer_id: '3',
    });
    // Pressed without choosing again, which works only if the choice survived the failure, as the
    // button is disabled when nothing is chosen.
    await continueButton(page).click();
    await visibleText(page, 'Ya respondiste esta pregunta.');
    // The backend now holds answer 3, so a value of 1 shows that the screen kept the user's own
    // choice.
    assert.equal(await chosen(), '1');
    await expectText(question(page), '¿Con qué frecuencia visitas nuestras tiendas?');
  });
});
