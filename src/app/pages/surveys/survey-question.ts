import { Reply, textField } from '../../backend/reply';

/** One answer row: its number as a text ("1" to "4") and its text. */
export interface AnswerRow {
  value: string;
  text: string;
}

/**
 * The answers a question offers, in order: only those with text, each keeping
 * its own number, so a question without a first answer still sends "2" for
 * its second.
 */
export function answerRows(question: Reply | undefined): AnswerRow[] {
  const rows: AnswerRow[] = [];
  for (const n of ['1', '2', '3', '4']) {
    const text = textField(question, `option${n}`);
    if (text.trim() !== '') rows.push({ value: n, text });
  }
  return rows;
}

/** A question of `surveys/get_surveys`, with its fields under clear names. */
export interface SurveyQuestion {
  /** The id as the backend wrote it: the answer sends it back unchanged. */
  id: unknown;
  text: string;
  answers: AnswerRow[];
}

export function surveyQuestion(record: Reply): SurveyQuestion {
  return { id: record['ques_id'], text: textField(record, 'ques'), answers: answerRows(record) };
}
