/*
 * Shows a signed-in user's surveys one question at a time and posts each answer before moving on.
 * Questions are fetched once at construction, and the template draws whichever one the index
 * points at through computed signals. A tap on a radio stores the choice, and the button sends it
 * together with the question's id. Only an accepted reply clears the choice and moves to the next
 * question, or ends with the no-surveys warning after the last one. Each accepted answer is also
 * announced through the app's events.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { AccountState } from '../../backend/account-state';
import { RemoteService } from '../../backend/remote.service';
import { asReply, isOk, listData, textField } from '../../backend/reply';
import { AppEvents } from '../../account/app-events';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { RefresherComponent } from '../../ui/refresher.component';
import { RetryComponent } from '../../ui/retry.component';
import { requireSignIn } from '../../account/sign-in-guard';
import { WarningComponent } from '../../ui/warning.component';
import { SurveyQuestion, surveyQuestion } from './survey-question';

@Component({
  selector: 'page-surveys',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonButton,
    WarningComponent,
    RetryComponent,
    RefresherComponent,
  ],
  template: `
    <app-page-header title="Encuestas" />
    <ion-content>
      <app-refresher />
      @if (questionShown()) {
        <ion-card class="question">
          <ion-card-header>
            <ion-card-title>{{ questionText() }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <!-- No ion-list: its list role would hold radios, not list items. -->
            <ion-radio-group [value]="answer()" (ionChange)="choose($event.detail.value)">
              @for (row of rows(); track row.value) {
                <ion-item lines="full">
                  <ion-radio [value]="row.value" justify="space-between">{{ row.text }}</ion-radio>
                </ion-item>
              }
            </ion-radio-group>
          </ion-card-content>
        </ion-card>
        <div class="continue">
          <ion-button
            expand="block"
            [disabled]="continueDisabled()"
            (click)="submitAnswer(questionId(), answer())"
            >continuar</ion-button
          >
        </div>
      }
      @if (!hasQuestions()) {
        <app-warning key="SURVEY.SURVEY_MESSAGE" />
      }
      @if (loadFailed()) {
        <app-warning key="LOGIN.ERROR" />
        <app-retry />
      }
    </ion-content>
  `,
  styles: `
    .continue {
      padding: 0 10px;
    }
  `,
})
export class SurveysPage {
  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly notices = inject(NoticeService);
  private readonly events = inject(AppEvents);
  private readonly loader = this.notices.busy();

  readonly questions = signal<SurveyQuestion[]>([]);
  readonly questionIndex = signal(0);
  /**
   * Undefined while the list is empty or the index lies past its end; the computed values below
   * fall back for that case.
   */
  readonly currentQuestion = computed<SurveyQuestion | undefined>(
    () => this.questions()[this.questionIndex()],
  );
  /** Questions not yet answered. */
  readonly unanswered = signal(0);
  /** False once the list is empty or the last answer is accepted. */
  readonly hasQuestions = signal(true);
  /** The chosen answer's number as a text, "" when none. */
  readonly answer = signal('');
  /** An answer is on its way; further taps on "continuar" wait for it. */
  readonly sending = signal(false);
  /** The questions could not be fetched: the screen says so and offers "Reintentar". */
  protected readonly loadFailed = signal(false);

  /**
   * Before the first reply there is no current question, yet `hasQuestions` is still true, so
   * neither the card nor the no-surveys warning appears. After the last answer the index still
   * points at a question, and only `hasQuestions` hides it.
   */
  protected readonly questionShown = computed(
    () => !!this.currentQuestion() && this.hasQuestions(),
  );
  protected readonly questionText = computed(() => this.currentQuestion()?.text ?? '');
  protected readonly questionId = computed(() => this.currentQuestion()?.id);
  protected readonly rows = computed(() => this.currentQuestion()?.answers ?? []);
  protected readonly continueDisabled = computed(() => this.answer() === '' || this.sending());

  constructor() {
    // Signed out, the screen sends no request.
    if (!requireSignIn()) return;
    void this.loadQuestions();
  }

  /**
   * A failed request sets `loadFailed` and shows a notice; a reply whose list is empty shows the
   * warning instead. The loader is hidden on both paths before anything else happens.
   */
  async loadQuestions(): Promise<void> {
    this.loader.show();
    let reply: unknown;
    try {
      reply = await this.remote.post('surveys/get_surveys', {
        user_id: this.account.read('user_id'),
      });
    } catch {
      this.loader.hide();
      this.loadFailed.set(true);
      void this.notices.standard('LOGIN.ERROR');
      return;
    }
    this.loader.hide();
    // A reply without a list changes nothing.
    if (!Array.isArray(asReply(reply)?.['data'])) return;
    const questions = listData(reply).map(surveyQuestion);
    // The array check above has passed by now, so a malformed reply is not mistaken for having no
    // surveys.
    if (questions.length === 0) {
      this.hasQuestions.set(false);
      return;
    }
    // The count starts at the list's length while the index is 0, and `submitAnswer` moves the two
    // in step.
    this.questions.set(questions);
    this.unanswered.set(questions.length);
  }

  /**
   * Anything but a string becomes "", which disables the button again.
   */
  protected choose(value: unknown): void {
    this.answer.set(typeof value === 'string' ? value : '');
  }

  async submitAnswer(questionId: unknown, answer: string): Promise<void> {
    // Checked here as well as in the button's disabled state, because a second tap can arrive
    // before the view is redrawn.
    if (this.sending() || answer === '') return;
    this.sending.set(true);
    let reply: unknown;
    try {
      reply = await this.remote.post('surveys/survey_response', {
        user_id: this.account.read('user_id'),
        survey_id: questionId,
        answer_id: answer,
      });
    } catch {
      // The choice and the question stay as they were, so the same answer can be sent again.
      this.sending.set(false);
      void this.notices.standard('LOGIN.ERROR');
      return;
    }
    this.sending.set(false);
    const message = textField(reply, 'message');
    // A refused answer also leaves the question in place; the reply's own message is preferred
    // over the general error.
    if (!isOk(reply)) {
      void this.notices.standard(message || 'LOGIN.ERROR');
      return;
    }
    // Cleared before the next question shows, so that it starts with no choice and the button
    // disabled.
    this.answer.set('');
    // With three questions, count and index go from 3 and 0 to 2 and 1, then 1 and 2. The third
    // accepted answer brings the count to 0, and the index stays at 2.
    this.unanswered.update((n) => n - 1);
    if (this.unanswered() > 0) {
      this.questionIndex.update((i) => i + 1);
    } else {
      this.hasQuestions.set(false);
    }
    if (message) void this.notices.standard(message);
    // Reached only for an accepted answer; both failure paths return earlier.
    this.events.surveyAnswered.publish();
  }
}
