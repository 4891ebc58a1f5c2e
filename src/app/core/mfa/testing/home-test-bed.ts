/*
 * Sets up and tears down the Angular test bed that the home services' tests share. setUpHome makes
 * a new set of fakes on each call, registers those same instances as providers and returns them,
 * so what a test sets on a fake is what the injected services read. tearDownHome belongs after
 * each test, because timers and the environment are global and outlive the test bed.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PwmService } from '../../../api/pwm.service';
import { StorageService } from '../../../api/storage.service';
import { Globals } from '../../../globals';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle.port';
import { APP_VERSION } from '../../../platform/app-version.port';
import { CLIPBOARD } from '../../../platform/clipboard.port';
import { PREFERRED_LANGUAGE } from '../../../platform/preferred-language.port';
import { PUSH_MESSAGING } from '../../../platform/push-messaging.port';
import { restoreEnvironment } from '../../../../testing/environment';
import { FakeNavigation } from '../../../../testing/navigation';
import { FakeAlerts, FakeToasts } from '../../../../testing/overlays';
import {
  FakeAppVersion,
  FakeClipboard,
  FakeLifecycle,
  FakePreferredLanguage,
  FakePush,
} from '../../../../testing/platform';
import { FakePwm } from '../../../../testing/pwm';
import { controllerProviders } from '../../../../testing/screen-bed';
import { FakeStorage } from '../../../../testing/storage-service';
import { pendingRequestProviders } from '../../../../testing/pending-request';
import { PendingRequestState } from '../pending-request.state';

/**
 * The objects behind the providers, handed out so that a test can steer them and read what they
 * recorded. PendingRequestState and Globals are the real classes; the others are fakes.
 */
export interface HomeFakes {
  storage: FakeStorage;
  pending: PendingRequestState;
  alerts: FakeAlerts;
  toasts: FakeToasts;
  nav: FakeNavigation;
  pwm: FakePwm;
  push: FakePush;
  lifecycle: FakeLifecycle;
  clipboard: FakeClipboard;
  globals: Globals;
}

/** Real timers and the release settings again, after a test changed them. */
export function tearDownHome(): void {
  // Fake timers left on would stall later tests that wait for a real timeout. The call does no
  // harm when a test never faked them.
  vi.useRealTimers();
  restoreEnvironment();
}

/** A test bed for the home screen's services, every neighbour faked. */
export function setUpHome(): HomeFakes {
  const fakes: HomeFakes = {
    storage: new FakeStorage(),
    pending: new PendingRequestState(),
    alerts: new FakeAlerts(),
    toasts: new FakeToasts(),
    nav: new FakeNavigation(),
    pwm: new FakePwm(),
    push: new FakePush(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    globals: new Globals(),
  };
  // This has to run before the first TestBed.inject, which fixes the providers. The version and
  // language fakes are made in place and are not part of the result, so a test that wants to
  // change them has to inject them by their tokens.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: StorageService, useValue: fakes.storage },
      ...pendingRequestProviders(fakes.pending),
      ...controllerProviders(fakes),
      { provide: PwmService, useValue: fakes.pwm },
      { provide: PUSH_MESSAGING, useValue: fakes.push },
      { provide: APP_LIFECYCLE, useValue: fakes.lifecycle },
      { provide: APP_VERSION, useValue: new FakeAppVersion() },
      { provide: PREFERRED_LANGUAGE, useValue: new FakePreferredLanguage() },
      { provide: CLIPBOARD, useValue: fakes.clipboard },
      { provide: Globals, useValue: fakes.globals },
    ],
  });
  return fakes;
}
