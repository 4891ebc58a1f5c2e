import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { StorageService } from './api/storage.service';
import { ACTIVATE_URI, PERSONAL_OTP_URI } from './frame/home-route';
import { MenuEntry, buildMenu } from './menu-entries';
import { APP_LIFECYCLE } from './platform/app-lifecycle.port';
import { SPLASH_SCREEN } from './platform/splash-screen.port';
import { STATUS_BAR } from './platform/status-bar.port';
import { log } from './svc/log';
import { registerAppIcons } from './app-icons';

export const MENU_ID = 'mfa-menu';
const LANGUAGES = ['en', 'es'];

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
})
export class AppComponent {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);

  /** The side menu's entries; empty until the first emission of the activation state. */
  readonly appPages = signal<MenuEntry[]>([]);
  lastIsInitialized = false;
  /** The menu opens or shows beside the screen: its entries must be drawn by then. */
  readonly menuSeen = signal(false);
  /** The last navigation asked for here, settled when it has ended however it ended. */
  private lastNavigation: Promise<unknown> = Promise.resolve();

  constructor() {
    registerAppIcons();
    this.initializeApp();
  }

  initializeApp(): void {
    this.lifecycle
      .ready()
      .then(() => this.onReady())
      .catch((error: unknown) => log.error('Platform ready failed', error));
    this.storage.watchHomeUri().subscribe((uri) => this.onHomeUri(uri));
    this.registerBackButton();
  }

  private onReady(): void {
    this.statusBar.styleDefault();
    this.splashScreen.hide();
    this.storage.collectDeviceDetails();
    this.storage.initialize();
    this.translate.addLangs(LANGUAGES);
    this.translate.setFallbackLang('en');
    const [primaryTag = ''] = (this.translate.getBrowserLang() ?? '').split('-');
    const browserLang = primaryTag.toLowerCase();
    const language = LANGUAGES.includes(browserLang) ? browserLang : 'en';
    this.storage.language = language;
    this.translate.use(language);
    if (this.storage.isOpen) {
      if (!this.storage.isInitialized) {
        log.info('Secure Storage is not initialized....');
        this.navigate(this.storage.homeUri === PERSONAL_OTP_URI ? PERSONAL_OTP_URI : ACTIVATE_URI);
      }
    } else {
      log.info('Secure Storage is not yet created....');
      this.navigate(ACTIVATE_URI);
    }
    this.storage.watchInitialized().subscribe((value) => this.onInitialized(value));
  }

  private onInitialized(value: boolean): void {
    log.info('watchInitialized called with isInitialized: ' + value);
    this.appPages.set(buildMenu(value));
    if (value !== this.lastIsInitialized) {
      const homeUri = this.storage.homeUri;
      this.navigate(value || homeUri === PERSONAL_OTP_URI ? homeUri : ACTIVATE_URI);
    }
    this.lastIsInitialized = value;
  }

  private onHomeUri(uri: string): void {
    log.dev('watchHomeUri: called with homeUri: ' + uri);
    if (!this.storage.isInitialized) {
      log.info('watchHomeUri: Secure Storage is not yet initialized....');
      const target = uri === PERSONAL_OTP_URI ? uri : ACTIVATE_URI;
      log.dev(
        'watchHomeUri: Secure Storage is not yet initialized....taking to: ' +
          target +
          ' for homeUri: ' +
          uri,
      );
      this.navigate(target);
    } else if (uri === PERSONAL_OTP_URI) {
      log.dev('watchHomeUri: taking to custom-home: ' + uri);
      // The start-up read brings the activation and the home screen in one turn: issued at
      // once, this would cancel the way to "/home", whose entry work (the start-up check, the
      // ticker, the popup's upkeep) must run at every start.
      this.navigateAfterLast(uri);
    }
  }

  /** A wide screen shows the menu as a pane from the start. */
  onSplitPaneVisible(event: CustomEvent<{ visible: boolean }>): void {
    if (event.detail.visible) {
      this.menuSeen.set(true);
    }
  }

  registerBackButton(): void {
    this.lifecycle.registerBackButton(0, () => {
      this.onBackButton().catch((error: unknown) => log.error('Back button failed', error));
    });
  }

  private async onBackButton(): Promise<void> {
    if (await this.menu.isOpen(MENU_ID)) {
      log.dev('registerBackButton: Closing the menu');
      await this.menu.close(MENU_ID);
      return;
    }
    log.dev('registerBackButton: Checking for other pages');
    const homeUri = this.storage.homeUri;
    this.navigate(this.lastIsInitialized || homeUri === PERSONAL_OTP_URI ? homeUri : ACTIVATE_URI);
  }

  private navigate(url: string): void {
    this.lastNavigation = this.navigation(url);
  }

  /** Navigates once the navigation asked for before has ended, instead of cancelling it. */
  private navigateAfterLast(url: string): void {
    this.lastNavigation = this.lastNavigation.then(() => this.navigation(url));
  }

  private navigation(url: string): Promise<unknown> {
    return this.router
      .navigateByUrl(url)
      .catch((error: unknown) => log.error('Navigation failed', error));
  }
}
