/*
 * Tests the survey page and the answerRows helper that numbers its answers. The open helper builds
 * the page with a fake backend whose requests are answered by path, and returns small functions
 * that act on the page or read what is drawn. Most of them render again after acting, so a test
 * can compare the screen directly after each step. The page tests go from the fetched list through
 * choosing and sending to the next question or the end message, including refusals and failed
 * transport.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { FakeRemote, provideFakeRemote } from '../../backend/remote.fake';
import { KeyValueStore } from '../../platform/storage';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppEvents } from '../../account/app-events';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { answerRows } from './survey-question';
import { SurveysPage } from './surveys.page';

const LIST = 'surveys/get_surveys';
const ANSWER = 'surveys/survey_response';
const Q1 = { ques_id: '11', ques: '¿Nos recomiendas?', option1: 'Sí', option2: 'No' };
/**
 * Has texts only for answers 2 and 3, so a row's position on screen differs from the number that
 * has to be sent.
 */
const Q2 = {
  ques_id: '12',
  ques: '¿Qué prefieres?',
  option1: '',
  option2: 'Descuentos',
  option3: 'Regalos',
  option4: '',
};

/**
 * Opens the page as user 7 unless told otherwise; an empty record means nobody is signed in.
 */
async function open(storage: Record<string, string> = { islogin: 'true', user_id: '7' }) {
  const remote = new FakeRemote();
  const notices = new FakeNoticeService();
  const nav = { setRoot: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideFakeRemote(remote),
      provideFakeNotices(notices),
      { provide: AppNav, useValue: nav },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(storage) },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  // The account has to be loaded before the page is created, so that the page finds the user when
  // it starts.
  await TestBed.inject(AccountState).load();
  const published: string[] = [];
  // Subscribed before the page exists, so no event is missed. The pushed text is just a mark: the
  // length of the array tells how often the event fired.
  TestBed.inject(AppEvents).surveyAnswered.published.subscribe(() =>
    published.push('surveyhandler'),
  );
  const fixture = TestBed.createComponent(SurveysPage);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  // Settles the open request for that path and then draws the result. With fail set it stands for
  // a transport failure instead of a reply.
  const reply = async (path: string, value: unknown, fail = false) => {
    await remote.answer(path, value, fail);
    await render();
  };
  const rows = () => [...el.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim());
  // Sends the event the radio group emits on a change, without touching a radio. The value is not
  // compared with the rows on screen, so a test must pass a number that the question offers.
  const choose = async (value: string) => {
    el.querySelector('ion-radio-group')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value } }),
    );
    await render();
  };
  const continueButton = () => el.querySelector('ion-button') as HTMLIonButtonElement | null;
  const tapContinue = async () => {
    continueButton()!.click();
    await render();
  };
  // Gives undefined when no question card is drawn, which is how the tests recognise that no
  // question is left.
  const heading = () => el.querySelector('ion-card-title')?.textContent?.trim();
  const endShown = () => el.querySelector('app-warning')?.textContent?.trim();
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    remote,
    notices,
    nav,
    published,
    reply,
    rows,
    choose,
    continueButton,
    tapContinue,
    heading,
    endShown,
  };
}

describe('answerRows', () => {
  // The last case mixes the ways an answer can be missing: spaces only, no field at all and null.
  // Only the third has text, so the result is just "3".
  it.each([
    [
      'four answers',
      { option1: 'a', option2: 'b', option3: 'c', option4: 'd' },
      ['1', '2', '3', '4'],
    ],
    [
      'third and fourth empty',
      { option1: 'a', option2: 'b', option3: '', option4: '' },
      ['1', '2'],
    ],
    ['first empty, second not', { option1: '', option2: 'b' }, ['2']],
    ['blank or absent texts', { option1: '  ', option3: 'c', option4: null }, ['3']],
  ])('%s: each row keeps its own number', (_label, question, values) => {
    expect(answerRows(question).map((r) => r.value)).toEqual(values);
  });
});

describe('SurveysPage', () => {
  it('asks one question at a time, sends the chosen position and moves on after each accepted answer', async () => {
    const t = await open();
    // The list is requested on opening, without any tap, and the body carries nothing but the user
    // id.
    expect(t.remote.bodies(LIST)).toEqual([{ user_id: '7' }]);
    await t.reply(LIST, { status: '1', data: [Q1, Q2] });
    expect(t.heading()).toBe('¿Nos recomiendas?');
    expect(t.rows()).toEqual(['Sí', 'No']);
    // A question starts with no answer chosen, so there is nothing to send yet.
    expect(t.continueButton()!.disabled).toBe(true);

    await t.choose('2');
    expect(t.continueButton()!.disabled).toBe(false);
    await t.tapContinue();
    // A second tap while the answer is on its way sends nothing.
    expect(t.continueButton()!.disabled).toBe(true);
    // Calls the method directly because the button is disabled by now. One recorded body
    // afterwards shows that the method itself refuses a second send.
    await t.page.submitAnswer('11', '2');
    expect(t.remote.bodies(ANSWER)).toEqual([{ user_id: '7', survey_id: '11', answer_id: '2' }]);

    await t.reply(ANSWER, { status: '1', message: '¡Gracias! Ganaste 10 puntos.' });
    expect(t.heading()).toBe('¿Qué prefieres?');
    expect(t.rows()).toEqual(['Descuentos', 'Regalos']);
    // The choice has to be cleared with the question; otherwise the "2" from the first one would
    // count as an answer to the second.
    expect(t.page.answer()).toBe('');
    expect(t.continueButton()!.disabled).toBe(true);
    expect(t.published).toEqual(['surveyhandler']);
    expect(t.notices.texts()).toEqual(['¡Gracias! Ganaste 10 puntos.']);

    // The first row present is the second answer: it sends "2", not "1".
    await t.choose('2');
    await t.tapContinue();
    expect(t.remote.bodies(ANSWER)[1]).toEqual({ user_id: '7', survey_id: '12', answer_id: '2' });
    // The status is the number 1 here and the text "1" before; both count as accepted. This was
    // the last question, so the end message takes the card's place.
    await t.reply(ANSWER, { status: 1, message: 'Listo' });
    expect(t.heading()).toBeUndefined();
    expect(t.endShown()).toBe('SURVEY.SURVEY_MESSAGE');
    expect(t.published).toEqual(['surveyhandler', 'surveyhandler']);
    expect(t.notices.texts()).toEqual(['¡Gracias! Ganaste 10 puntos.', 'Listo']);
  });

  // Each row gives the reply, whether the transport fails, and the notice expected. The bare text
  // 'oops' has no message field, so the general error text stands in.
  it.each([
    [
      'a refusal',
      { status: '0', message: 'Ya respondiste esta pregunta.' },
      false,
      'Ya respondiste esta pregunta.',
    ],
    ['a refusal without a message', 'oops', false, 'LOGIN.ERROR'],
    ['a transport failure', undefined, true, 'LOGIN.ERROR'],
  ])('%s keeps the question and the chosen answer', async (_label, value, fail, notice) => {
    const t = await open();
    await t.reply(LIST, { status: '1', data: [Q1, Q2] });
    await t.choose('1');
    await t.tapContinue();
    await t.reply(ANSWER, value, fail);
    expect(t.heading()).toBe('¿Nos recomiendas?');
    expect(t.page.answer()).toBe('1');
    // The button is usable again, so the same answer can be sent once more without choosing it
    // anew. No event was published, as nothing was accepted.
    expect(t.continueButton()!.disabled).toBe(false);
    expect(t.notices.texts()).toEqual([notice]);
    expect(t.published).toEqual([]);
  });

  // Separates three outcomes that all leave the screen without a question: a list that is empty, a
  // reply with no list in it, and no reply. Only the empty list means the survey is finished.
  it.each([
    [
      'an empty list shows the end message at once',
      { status: '1', data: [] },
      false,
      'SURVEY.SURVEY_MESSAGE',
      [],
    ],
    [
      'a reply without a list shows neither block',
      { status: '0', message: 'x' },
      false,
      undefined,
      [],
    ],
    [
      'a failed fetch shows no end message: the failure and "Reintentar"',
      undefined,
      true,
      'LOGIN.ERROR',
      ['LOGIN.ERROR'],
    ],
  ])('%s', async (_label, value, fail, end, notices) => {
    const t = await open();
    await t.reply(LIST, value, fail);
    expect(t.endShown()).toBe(end);
    // The fail flag serves as the expectation too: the retry block must appear exactly when the
    // fetch failed, so a refused reply does not offer it.
    expect(t.el.querySelector('app-retry') !== null).toBe(fail);
    expect(t.heading()).toBeUndefined();
    expect(t.notices.texts()).toEqual(notices);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('sends a signed-out user to the feed without asking for questions', async () => {
    const t = await open({});
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
    // No request of any kind was recorded, so the redirect comes in place of the fetch, not after
    // it.
    expect(t.remote.sent).toEqual([]);
  });
});
