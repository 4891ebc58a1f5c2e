import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle.port';
import { PUSH_MESSAGING } from '../../platform/push-messaging.port';
import { log } from '../../svc/log';
import { HomeMessages } from './home-messages.service';
import { HomeSession } from './home-session.service';
import { PushMessageHandler } from './push-message-handler.service';
import { PushTokenKeeper } from './push-token.service';
import { ResumeWork } from './resume-work.service';

/**
 * The home screen's ready work (version, pause and resume, push token, translations, push
 * messages), run once per start from app start, so that push handling and token registration
 * work whatever screen the app opens on.
 */
@Injectable({ providedIn: 'root' })
export class MfaStartup {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly session = inject(HomeSession);
  private readonly resume = inject(ResumeWork);
  private readonly messages = inject(HomeMessages);
  private readonly tokens = inject(PushTokenKeeper);
  private readonly pushHandler = inject(PushMessageHandler);

  constructor() {
    this.lifecycle
      .ready()
      .then(() => this.onPlatformReady())
      .catch((error: unknown) => log.error('Home screen ready work failed', error));
  }

  private onPlatformReady(): void {
    this.session.lookUpVersion();
    this.resume.follow();
    this.tokens.registerFirstToken();
    this.session.followChosenHome();
    this.messages.startTranslation();
    this.tokens.followRefreshes();
    this.push.messages.subscribe((message) => this.pushHandler.handle(message));
  }
}

/** Starts the MFA services with the app, so their ready work runs once at every start. */
export function provideMfaStartup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(MfaStartup);
  });
}
