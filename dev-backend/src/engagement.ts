/*
 * Answers the survey, points, configuration and notification endpoints, keyed by API path.
 * Handlers for a user look the account up with findUser and refuse when there is none. An accepted
 * survey answer adds to users.score, which survey_score reads back, and removes that question from
 * the user's next get_surveys list. Scores, question ids and the notification flag leave as
 * strings.
 */
import { findUser } from './accounts';
import { ok, refuse, type Context, type Handler } from './context';
import { positiveInt, text } from './values';

export function engagementHandlers(ctx: Context): Record<string, Handler> {
  const { store } = ctx;

  return {
    'surveys/survey_score': (body) => {
      const user = findUser(ctx, body['user_id']);
      return user ? ok({ score: String(user['score']) }) : refuse('Usuario no encontrado.');
    },

    // Only the questions this user has not answered yet.
    'surveys/get_surveys': (body) => {
      const user = findUser(ctx, body['user_id']);
      if (!user) return refuse('Usuario no encontrado.', { data: [] });
      const rows = store.all(
        `SELECT ques_id, ques, option1, option2, option3, option4 FROM surveys
         WHERE ques_id NOT IN (SELECT ques_id FROM survey_answers WHERE user_id = ?) ORDER BY ques_id`,
        [user['user_id']],
      );
      return ok({ data: rows.map((r) => ({ ...r, ques_id: String(r['ques_id']) })) });
    },

    'surveys/survey_response': (body) => {
      const user = findUser(ctx, body['user_id']);
      const quesId = positiveInt(body['survey_id']);
      const answer = positiveInt(body['answer_id']);
      // An unusable id is falsy and skips the query, so it ends in the same refusal as an unknown
      // question.
      const question = quesId && store.get('SELECT * FROM surveys WHERE ques_id = ?', [quesId]);
      if (!user) return refuse('Usuario no encontrado.');
      if (!question) return refuse('La encuesta no existe.');
      // The limit of 4 keeps the built column name within option1 to option4. An empty option is
      // falsy and cannot be chosen: with the options Sí, No and two empty ones, answer 2 passes
      // and 3 is refused.
      if (!answer || answer > 4 || !question[`option${answer}`])
        return refuse('Elige una respuesta válida.');
      // Without this check a user could collect the reward again by repeating the request.
      if (
        store.get('SELECT 1 FROM survey_answers WHERE user_id = ? AND ques_id = ?', [
          user['user_id'],
          quesId,
        ])
      ) {
        return refuse('Ya respondiste esta pregunta.');
      }
      const reward = Number(question['reward']);
      // The answer and its points must be stored together. An answer saved alone could not be sent
      // again, because the check above would refuse it, and the points would be lost.
      store.transaction(() => {
        store.run('INSERT INTO survey_answers (user_id, ques_id, answer_id) VALUES (?, ?, ?)', [
          user['user_id'],
          quesId,
          answer,
        ]);
        store.run('UPDATE users SET score = score + ? WHERE user_id = ?', [
          reward,
          user['user_id'],
        ]);
      });
      return ok({ message: `¡Gracias! Ganaste ${reward} puntos.` });
    },

    'settings/get_configs': () =>
      ok({ data: store.all('SELECT key, value FROM configs ORDER BY rowid') }),

    'settings/get_notification_status': (body) => {
      const user = findUser(ctx, body['user_id']);
      if (!user) return refuse('Usuario no encontrado.', { data: [] });
      return ok({ data: [{ notification_status: String(user['send_notification']) }] });
    },

    'settings/set_notification_status': (body) => {
      const user = findUser(ctx, body['user_id']);
      const wanted = text(body['status']);
      if (!user) return refuse('Usuario no encontrado.');
      if (wanted !== '0' && wanted !== '1') return refuse('Valor no válido.');
      // Past the check above, this writes just 0 or 1.
      store.run('UPDATE users SET send_notification = ? WHERE user_id = ?', [
        Number(wanted),
        user['user_id'],
      ]);
      return ok({
        message: wanted === '1' ? 'Recibirás notificaciones.' : 'Ya no recibirás notificaciones.',
      });
    },
  };
}
