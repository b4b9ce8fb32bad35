import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppShell } from './app/shell/app-shell';
import { askLocationPermissionEarly } from './app/platform/location';

// Its answer comes in while the app is built, ready for the feed's first location step.
askLocationPermissionEarly();
// Built one task later, so that the answer (and a first fix it allows) is handled
// between loading the code and building the app rather than after both.
setTimeout(() => bootstrapApplication(AppShell, appConfig).catch((err) => console.error(err)));
