// The app's one entry, in every build. It asks the first questions (the
// location permission, a first fix, the feed's first page and its picture)
// and then loads the app, whose code streams in meanwhile.
import { environment } from '../environments/environment';
import { StartAnswers } from '../app/platform/start-answers';
import { askLocationEarly, insideNativeShell } from './early-answers';
import { fetchFirstPageEarly } from './first-page';
import { startApp } from './sequence';

const answers = new StartAnswers();
// The native shell answers location through its plugin, once the app is built.
const firstPage = insideNativeShell()
  ? undefined
  : fetchFirstPageEarly(answers, environment, askLocationEarly(answers));

void startApp(answers.permission, firstPage, () =>
  import('./app').then((app) => () => app.buildApp(answers)),
);
