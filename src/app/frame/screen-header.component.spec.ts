import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import enJson from '../../assets/i18n/en.json';
import { LocaleFiles, provideLocaleFiles } from '../../testing/locales';
import { FrameModule } from './frame.module';

@Component({
  selector: 'app-header-host',
  imports: [FrameModule],
  template: `<app-screen-header
      titleKey="linksTitle"
      titleSuffix="&nbsp;1.2.3"
      [showHome]="showHome"
      [heading]="heading"
      (home)="homes = homes + 1"
    ></app-screen-header>
    <app-banner></app-banner>`,
})
class HeaderHost {
  showHome = true;
  heading = false;
  homes = 0;
}

describe('screen header and banner', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideLocaleFiles(new LocaleFiles({ en: enJson }), { englishForMissing: false }),
      ],
    });
    TestBed.inject(TranslateService).use('en');
  });

  function render(showHome: boolean, heading: boolean): { element: HTMLElement; host: HeaderHost } {
    const fixture = TestBed.createComponent(HeaderHost);
    Object.assign(fixture.componentInstance, { showHome, heading });
    fixture.detectChanges();
    return { element: fixture.nativeElement as HTMLElement, host: fixture.componentInstance };
  }

  it('shows the menu button, the translated title with its suffix and the home icon', () => {
    const { element, host } = render(true, false);

    expect(element.querySelector('ion-menu-button')?.getAttribute('menu')).toBe('mfa-menu');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(
      'Links & Resources\u00a01.2.3',
    );
    expect(element.querySelector('h1')).toBeNull();
    (element.querySelector('.home-icon') as HTMLElement).click();
    expect(host.homes).toBe(1);
  });

  it('leaves the home icon out when asked and marks a heading', () => {
    const { element } = render(false, true);

    expect(element.querySelector('.home-icon')).toBeNull();
    expect(element.querySelector('ion-title h1')?.textContent?.trim()).toBe(
      'Links & Resources\u00a01.2.3',
    );
  });

  it('shows the banner picture with its alternative text', () => {
    const image = render(true, false).element.querySelector('app-banner img');

    expect(image?.getAttribute('src')).toBe('/assets/Varnholt-Banner.png');
    expect(image?.getAttribute('alt')).toBe('Varnholt MFA');
  });
});
