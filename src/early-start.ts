// The start file: loaded and run before the app's own code, so that while that
// code is evaluated the position (with the permission already held) and the
// feed's first page are already being fetched.
import { startFirstPageEarly } from './app/shell/early-first-page';
import { environment } from './environments/environment';

void startFirstPageEarly(environment);
