import { Component, DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { UsefulLinkSet } from '../api/useful-links';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import { log } from '../svc/log';
import { LinkCard, linkCards } from './link-cards';
import { freshCachedLinks } from './links-cache';
import { LinksFetch, LinksFetchOutcome } from './links-fetch.service';
import { isOpenableUrl } from './openable-url';

/** The server's useful links, in sections of link buttons that open in the system browser. */
@Component({
  selector: 'app-links',
  standalone: false,
  templateUrl: './links.page.html',
  styleUrls: ['./links.page.scss'],
})
export class LinksPage extends ScreenFrame {
  private readonly linksFetch = inject(LinksFetch);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  protected readonly messageFields: readonly MessageField[] = [
    ['okButton'],
    ['linksNoneFound'],
    ['linksFetchFailed'],
  ];

  linksNoneFound = 'No useful link posted at this time...please try again later.';
  linksFetchFailed = 'Failed to get useful links...please try again later.';

  /** False before the first fetch and while one runs. */
  fetchedUsefulLinks = false;
  /** A links record is shown. */
  gotUsefulLinks = false;
  allUsefulLinks: UsefulLinkSet | null = null;
  /** The shown record as the layout draws it. */
  cards: LinkCard[] = [];

  /**
   * The tag the links are localised by: the device's preferred tag on a phone, the browser's
   * language elsewhere; "en" until it is known, and for good when the phone cannot tell it.
   */
  language = 'en';
  /** Whether `language` is known: a record localised before that is shown but never cached. */
  private languageKnown = false;

  private running?: Subscription;

  constructor() {
    super();
    this.whenDeviceReady();
    // A screen that is gone neither waits for its reply nor toasts over another screen.
    inject(DestroyRef).onDestroy(() => this.running?.unsubscribe());
  }

  override onScreenEntered(): void {
    this.fetchLinks();
  }

  /** Shows the cached record while it is fresh, else fetches; the newest fetch decides. */
  fetchLinks(): void {
    this.running?.unsubscribe();
    this.running = undefined;
    const cached = freshCachedLinks(this.storage);
    if (cached) {
      log.dev('fetchLinks: returning cached result');
      this.fetchedUsefulLinks = true;
      this.show(cached);
      return;
    }
    this.clearToast();
    this.fetchedUsefulLinks = false;
    this.running = this.linksFetch
      .fetch(() => ({ tag: this.language, known: this.languageKnown }))
      .subscribe((outcome) => this.settle(outcome));
  }

  protected override onLanguageChosen(tag: string | null): void {
    if (tag !== null) {
      this.language = tag;
    }
    this.languageKnown = true;
  }

  launchUrl(url: string): void {
    log.dev('launchUrl for: ' + url);
    if (!isOpenableUrl(url)) {
      log.info('launchUrl: only web addresses are opened');
      return;
    }
    this.systemBrowser.open(url);
  }

  private settle(outcome: LinksFetchOutcome): void {
    this.running = undefined;
    this.fetchedUsefulLinks = true;
    switch (outcome.kind) {
      case 'links':
        this.show(outcome.record);
        break;
      case 'wrongContentType':
        this.gotUsefulLinks = false;
        break;
      case 'noLinks':
        this.gotUsefulLinks = false;
        this.showToast(this.linksNoneFound);
        break;
      case 'failed':
        this.gotUsefulLinks = false;
        this.showToast(this.linksFetchFailed);
        break;
    }
  }

  private show(record: UsefulLinkSet): void {
    this.gotUsefulLinks = true;
    this.allUsefulLinks = record;
    this.cards = linkCards(record);
  }
}
