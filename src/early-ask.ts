// Run inline in index.html while the page is parsed, before any file has come:
// the location permission's answer (and, with it held, a first fix) is then in
// while the app's files are still loading. Nothing here may grow heavy.
import { askPermissionStateEarly } from './app/platform/location/early-fix';
import { insideNativeShell } from './app/platform/start-handoff';

if (!insideNativeShell()) void askPermissionStateEarly();
