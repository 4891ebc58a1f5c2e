import { Component, DestroyRef, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { StorageService } from '../api/storage.service';
import { UsefulLinkSet } from '../api/useful-links';
import { ScreenShell } from '../frame/screen-shell';
import { TranslatedTexts } from '../frame/screen-texts';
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
export class LinksPage implements TranslatedTexts, ViewDidEnter {
  private readonly storage = inject(StorageService);
  private readonly linksFetch = inject(LinksFetch);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  private readonly shell = new ScreenShell<LinksPage>(this, [
    ['okButton'],
    ['linksNoneFound'],
    ['linksFetchFailed'],
  ]);

  okButton = 'OK';
  linksNoneFound = 'No useful link posted at this time...please try again later.';
  linksFetchFailed = 'Failed to get useful links...please try again later.';

  /** What the screen shows, a signal so that a reply or the cache draws it. */
  private readonly shown = signal<{
    fetched: boolean;
    got: boolean;
    record: UsefulLinkSet | null;
    cards: LinkCard[];
  }>({ fetched: false, got: false, record: null, cards: [] });

  /** False before the first fetch and while one runs. */
  get fetchedUsefulLinks(): boolean {
    return this.shown().fetched;
  }
  /** A links record is shown. */
  get gotUsefulLinks(): boolean {
    return this.shown().got;
  }
  get allUsefulLinks(): UsefulLinkSet | null {
    return this.shown().record;
  }
  /** The shown record as the layout draws it. */
  get cards(): LinkCard[] {
    return this.shown().cards;
  }

  /**
   * The tag the links are localised by: the device's preferred tag on a phone, the browser's
   * language elsewhere; "en" until it is known, and for good when the phone cannot tell it.
   */
  language = 'en';
  /** Whether `language` is known: a record localised before that is shown but never cached. */
  private languageKnown = false;

  private running?: Subscription;

  constructor() {
    this.shell.whenDeviceReady();
    // A screen that is gone neither waits for its reply nor toasts over another screen.
    inject(DestroyRef).onDestroy(() => this.running?.unsubscribe());
  }

  _translateMessages(): void {
    this.shell.lookUp();
  }

  showToast(message: string): void {
    this.shell.showToast(message);
  }

  clearToast(): void {
    this.shell.clearToast();
  }

  goToHome(): void {
    this.shell.goToHome();
  }

  /** Ionic calls it once the screen is in. */
  ionViewDidEnter(): void {
    this.shell.entered();
  }

  onScreenEntered(): void {
    this.fetchLinks();
  }

  /** Shows the cached record while it is fresh, else fetches; the newest fetch decides. */
  fetchLinks(): void {
    this.running?.unsubscribe();
    this.running = undefined;
    const cached = freshCachedLinks(this.storage);
    if (cached) {
      log.dev('fetchLinks: returning cached result');
      this.setFetched(true);
      this.show(cached);
      return;
    }
    this.clearToast();
    this.setFetched(false);
    this.running = this.linksFetch
      .fetch(() => ({ tag: this.language, known: this.languageKnown }))
      .subscribe((outcome) => this.settle(outcome));
  }

  onLanguageChosen(tag: string | null): void {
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
    this.setFetched(true);
    switch (outcome.kind) {
      case 'links':
        this.show(outcome.record);
        break;
      case 'wrongContentType':
        this.hideLinks();
        break;
      case 'noLinks':
        this.hideLinks();
        this.showToast(this.linksNoneFound);
        break;
      case 'failed':
        this.hideLinks();
        this.showToast(this.linksFetchFailed);
        break;
    }
  }

  private setFetched(fetched: boolean): void {
    this.shown.update((shown) => ({ ...shown, fetched }));
  }

  /** The record stays, for the next entry to replace; the layout shows the no-links line. */
  private hideLinks(): void {
    this.shown.update((shown) => ({ ...shown, got: false }));
  }

  private show(record: UsefulLinkSet): void {
    this.shown.update((shown) => ({
      ...shown,
      got: true,
      record,
      cards: linkCards(record),
    }));
  }
}
