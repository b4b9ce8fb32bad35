/*
 * Provides SqliteConnector, backed by the phone's plugin on native platforms and by the browser's
 * worker elsewhere.
 */
import { Provider, inject } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { isNativePlatform } from '../device';
import { SqliteConnector } from './sqlite.port';
import { NativeSqliteConnector } from './sqlite.native';
import { WebSqliteConnector } from './sqlite.web';

export * from './sqlite.port';

export function provideSqlite(): Provider {
  return {
    provide: SqliteConnector,
    // `inject` works here because Angular runs provider factories in an injection context.
    useFactory: () =>
      isNativePlatform()
        ? new NativeSqliteConnector()
        : new WebSqliteConnector({ faultHook: !inject(AppConfig).production }),
  };
}
