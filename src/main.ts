import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppShell } from './app/shell/app-shell';
import { startFirstPageEarly } from './app/shell/early-first-page';
import { environment } from './environments/environment';

/**
 * How long building the app waits for the feed's first page asked for at start.
 * Building is one long task, during which nothing that arrives is handled: with
 * the page in and its picture asked for, the picture comes in meanwhile.
 */
const EARLY_FIRST_PAGE_WAIT_MS = 150;

// Started already where the build runs the start file first.
const firstPage = startFirstPageEarly(environment);
const waited = new Promise<void>((resolve) => {
  setTimeout(resolve, EARLY_FIRST_PAGE_WAIT_MS);
  void firstPage.then(resolve);
});
void waited.then(() =>
  bootstrapApplication(AppShell, appConfig).catch((err) => console.error(err)),
);
