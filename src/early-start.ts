// The start file: loaded and run before the app's own code, so that while that
// code is evaluated the position (with the permission already held) and the
// feed's first page are already being fetched. Where the build lets it, it also
// loads the app's code, once the permission's answer is in.
import { loadAppCode } from './app/shell/app-code';
import { startFirstPageEarly } from './app/shell/early-first-page';
import { environment } from './environments/environment';

void startFirstPageEarly(environment);
void loadAppCode(document);
