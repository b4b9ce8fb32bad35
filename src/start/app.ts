import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../app/app.config';
import { StartAnswers } from '../app/platform/start-answers';
import { AppShell } from '../app/shell/app-shell';

/** Builds the app, handing it what the start asked for. */
export function buildApp(answers: StartAnswers): Promise<unknown> {
  return bootstrapApplication(AppShell, {
    providers: [...appConfig.providers, { provide: StartAnswers, useValue: answers }],
  });
}
