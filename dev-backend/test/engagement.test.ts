/*
 * Checks the parts of the API that hold a user's own state, survey points and the notification
 * setting, along with the list of contact channels. Tests that change state sign up a new user on
 * a fresh backend, so scores start at 0 and the setting starts on. They then read the state back
 * through a second endpoint, because a friendly reply alone would not show that anything was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { backend } from './helpers';

describe('surveys', () => {
  it('rewards each answered question once and stops offering it', async () => {
    const { post, signUp } = await backend();
    const { user_id } = await signUp();
    const { data } = await post('surveys/get_surveys', { user_id });
    expect(data).toHaveLength(4);
    expect(data[0]).toEqual({
      ques_id: '1',
      ques: '¿Con qué frecuencia visitas nuestras tiendas?',
      option1: 'Diario',
      option2: 'Cada semana',
      option3: 'Cada mes',
      option4: 'Casi nunca',
    });

    const answer = await post('surveys/survey_response', {
      user_id,
      survey_id: '1',
      answer_id: '2',
    });
    expect(answer).toEqual({ status: '1', message: '¡Gracias! Ganaste 20 puntos.' });
    // The score is sent as text, and here it equals the 20 points named in the message.
    expect(await post('surveys/survey_score', { user_id })).toEqual({ status: '1', score: '20' });
    // The answered question disappears from the list while the other three keep their order.
    expect(
      (await post('surveys/get_surveys', { user_id }))['data'].map((q: any) => q['ques_id']),
    ).toEqual(['2', '3', '4']);

    // The second try uses a different answer, so it is refused for the question being answered
    // already and not for repeating the same choice. The score must stay at 20.
    const again = await post('surveys/survey_response', {
      user_id,
      survey_id: '1',
      answer_id: '1',
    });
    expect(again).toEqual({ status: '0', message: 'Ya respondiste esta pregunta.' });
    expect((await post('surveys/survey_score', { user_id }))['score']).toBe('20');
  });

  // In the first row the number 3 is within range, but that option of question 2 has an empty text
  // and so cannot be chosen. An answer must be one to four and also have a text.
  it.each([
    [
      'an answer whose text is empty',
      { survey_id: '2', answer_id: '3' },
      'Elige una respuesta válida.',
    ],
    [
      'an answer number beyond four',
      { survey_id: '1', answer_id: '5' },
      'Elige una respuesta válida.',
    ],
    ['an unknown question', { survey_id: '99', answer_id: '1' }, 'La encuesta no existe.'],
  ])('refuses %s without awarding points', async (_, fields, message) => {
    const { post, signUp } = await backend();
    const { user_id } = await signUp();
    expect(await post('surveys/survey_response', { user_id, ...fields })).toEqual({
      status: '0',
      message,
    });
    // Guards against points being added before the request is refused.
    expect((await post('surveys/survey_score', { user_id }))['score']).toBe('0');
  });
});

describe('notification setting', () => {
  it('starts on, and keeps what the user sets', async () => {
    const { post, signUp } = await backend();
    const { user_id } = await signUp();
    // A function rather than a stored reply, so each call asks the backend again and sees the
    // latest setting.
    const status = () => post('settings/get_notification_status', { user_id });
    expect(await status()).toEqual({ status: '1', data: [{ notification_status: '1' }] });

    // The setting is sent as the number 0 but read back as the text '0'.
    expect(await post('settings/set_notification_status', { user_id, status: 0 })).toEqual({
      status: '1',
      message: 'Ya no recibirás notificaciones.',
    });
    expect((await status())['data']).toEqual([{ notification_status: '0' }]);

    // Values other than on and off are refused, and so is a user id that does not exist, instead
    // of reporting a default for it.
    expect((await post('settings/set_notification_status', { user_id, status: 2 }))['status']).toBe(
      '0',
    );
    expect((await post('settings/get_notification_status', { user_id: '999' }))['status']).toBe(
      '0',
    );
  });
});

describe('contact channels', () => {
  it('lists the six configured channels', async () => {
    const { post } = await backend();
    const { data } = await post('settings/get_configs', {});
    // Both the keys and their order are fixed by this comparison.
    expect(data.map((e: any) => e['key'])).toEqual([
      'telephone',
      'email',
      'whatsapp',
      'fb_link',
      'twitter_link',
      'instagram',
    ]);
  });
});
