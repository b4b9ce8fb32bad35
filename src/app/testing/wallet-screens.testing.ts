/*
 * Mounts one screen in Angular's TestBed with navigation, remote calls, alerts and platform ports
 * replaced by doubles, while the wallet database runs on a test SQLite connector. The order
 * matters: providers are registered first, then account state is loaded and the wallet lists are
 * read, and only then is the component created, given its inputs and settled. The returned object
 * holds the same doubles the screen received, so a test can script what comes next and inspect
 * what was called.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../backend/account-state';
import { RemoteService } from '../backend/remote.service';
import { BarcodeRenderer } from '../platform/barcode';
import { FakeBarcodeRenderer } from '../platform/barcode/barcode.fake';
import { ScreenBrightness } from '../platform/brightness/brightness.port';
import { FakeScreenBrightness } from '../platform/brightness/brightness.fake';
import { BarcodeScanner } from '../platform/scanner';
import { FakeBarcodeScanner } from '../platform/scanner/scanner.fake';
import { SqliteConnector } from '../platform/sqlite';
import { testConnector } from '../platform/sqlite/sqlite.testing';
import { KeyValueStore } from '../platform/storage';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { AppNav } from '../ui/app-nav';
import { MessageCatalogue } from '../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../ui/notice.fake';
import { WalletDatabase } from '../wallet/wallet-database';

import { settle } from './settle.testing';

export { settle };

// jsdom has no IntersectionObserver, which the toolkit's picker wheels watch themselves with.
globalThis.IntersectionObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

export const OPERATORS = [
  { operator_id: '1', operator_name: 'Telcel' },
  { operator_id: '3', operator_name: 'Movistar' },
];
export const SERVICES = [{ service_name: 'Luz' }, { service_name: 'Agua' }];

/**
 * A wallet screen over real SQLite (sql.js) with a signed-in user, scripted
 * nav, notices, alerts, scanner and barcode renderer.
 */
export async function walletScreen<T>(
  screen: Type<T>,
  opts: {
    inputs?: Record<string, unknown>;
    /**
     * Replaces the default signed-in entries instead of adding to them, so a test that passes its
     * own must repeat islogin and user_id if it needs them.
     */
    stored?: Record<string, string>;
    unencodable?: string[];
  } = {},
) {
  const sqlite = await testConnector();
  const notices = new FakeNoticeService();
  const barcodes = new FakeBarcodeRenderer();
  barcodes.unencodable = new Set(opts.unencodable ?? []);
  const scanner = new FakeBarcodeScanner();
  const brightness = new FakeScreenBrightness();
  // A queue read by presentModal, oldest first. After pushing 'a' and 'b', the first modal
  // resolves with 'a', the second with 'b', and a third with undefined data, like a modal closed
  // without a value.
  const modalResults: unknown[] = [];
  const nav = {
    setRoot: vi.fn(async () => undefined),
    presentModal: vi.fn(async () => ({ data: modalResults.shift() })),
    dismissModal: vi.fn(async () => undefined),
  };
  // Paths that start with "operators" get the operators and every other path gets the services, so
  // a test that cares about the path must check the calls of post.
  const remote = {
    post: vi.fn(async (path: string) => ({
      data: path.startsWith('operators') ? OPERATORS : SERVICES,
    })),
  };
  const alerts: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideFakeNotices(notices),
      {
        provide: KeyValueStore,
        useValue: new FakeKeyValueStore(opts.stored ?? { islogin: 'true', user_id: '7' }),
      },
      { provide: SqliteConnector, useValue: sqlite },
      { provide: AppNav, useValue: nav },
      { provide: RemoteService, useValue: remote },
      { provide: BarcodeRenderer, useValue: barcodes },
      { provide: BarcodeScanner, useValue: scanner },
      { provide: ScreenBrightness, useValue: brightness },
      {
        provide: AlertController,
        useValue: {
          // Options are recorded on creation, in order, whether or not the alert is presented
          // afterwards.
          create: async (o: AlertOptions) => {
            alerts.push(o);
            return {
              present: async () => undefined,
              // Closed only through a button's handler here.
              onDidDismiss: () => new Promise(() => undefined),
            };
          },
        },
      },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  // Awaited before the component is created, so the screen never starts with account state still
  // loading.
  await TestBed.inject(AccountState).load();
  const wallet = TestBed.inject(WalletDatabase);
  // The list screens create the tables before an editor can open.
  await wallet.listRecharges();
  await wallet.listServices();
  // Emptied in place, since the test receives this same connector: what the two list calls left
  // there is gone, and later entries come from the screen or the test.
  sqlite.ran.length = 0;
  const fixture = TestBed.createComponent(screen);
  // Inputs go in before the first change detection, so required inputs are already set when the
  // template and ngOnInit read them.
  for (const [k, v] of Object.entries(opts.inputs ?? {})) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  /** Presses the alert button of that label. */
  const answer = async (label: string) => {
    // Only the latest alert can be answered; with no alert yet the list is empty and nothing is
    // pressed.
    const buttons = (alerts.at(-1)?.buttons ?? []) as { text: string; handler?: () => unknown }[];
    // An unknown label is ignored without an error, and the handler's return value is dropped, so
    // its effects are only waited for through settle.
    buttons.find((b) => b.text === label)?.handler?.();
    await settle(fixture);
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    sqlite,
    wallet,
    notices,
    barcodes,
    scanner,
    brightness,
    nav,
    remote,
    alerts,
    answer,
    modalResults,
  };
}
