import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { Globals, LastPushRecord } from '../globals';
import { ScreenFakes, screenFakes, screenProviders } from '../../testing/screen-bed';
import { settle } from '../../testing/settle';
import { HistoyPage } from './histoy.page';
import { HistoyPageModule } from './histoy.module';
import { LocalDateTimePipe } from './local-date-time.pipe';
import { RootFixture, createRoot } from '../../testing/zoneless';

function answer(n: number, response = 'Accepted/Sent'): LastPushRecord {
  return {
    title: 'Request ' + n,
    purpose: 'Sign-in ' + n,
    response,
    pushedAt: new Date(2026, 10, 2, 9, n, 5 + n),
    pushContext: 'ctx-' + n,
  };
}

describe('HistoyPage', () => {
  const saved = { ...environment };
  let fakes: ScreenFakes;
  let globals: Globals;
  let fixture: RootFixture<HistoyPage>;

  beforeEach(() => {
    Object.assign(environment, saved, { production: true });
    fakes = screenFakes();
    globals = new Globals();
    TestBed.configureTestingModule({
      imports: [HistoyPageModule],
      providers: [...screenProviders(fakes), { provide: Globals, useValue: globals }],
    });
  });

  afterEach(() => {
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  async function open(language = 'en'): Promise<void> {
    const translate = TestBed.inject(TranslateService);
    translate.addLangs(['en', 'es']);
    translate.use(language);
    fixture = createRoot(HistoyPage);
    fixture.detectChanges();
    await settle();
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
  }

  function all(selector: string): HTMLElement[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector)];
  }

  function texts(selector: string): string[] {
    return all(selector).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  }

  function rows(): string[][] {
    return all('.history-row').map((row) =>
      [...row.querySelectorAll('ion-col')].map((col) => col.textContent?.trim() ?? ''),
    );
  }

  it('while the device is not activated shows only the header', async () => {
    fakes.storage.isInitialized = false;
    globals.lastPushes = [answer(1)];

    await open();

    expect(texts('ion-title')).toEqual(['Approval History']);
    expect(all('ion-content ion-card')).toEqual([]);
  });

  it.each([
    ['en', 'MFA Request Approval History', 'No approval recorded so far.'],
    [
      'es',
      'Historial de aprobación de solicitudes MFA',
      'Todavía no se ha registrado ninguna aprobación.',
    ],
  ])(
    'with nothing answered, in %s: banner, subtitle and the empty line',
    async (language, subtitle, empty) => {
      await open(language);

      expect(all('.history-card img[alt="Varnholt MFA"]')).toHaveLength(1);
      expect(texts('ion-card-subtitle')).toEqual([subtitle]);
      expect(texts('.history-empty')).toEqual([empty]);
      expect(rows()).toEqual([]);
    },
  );

  it('lists title, response and time of each answer in list order, newest first', async () => {
    globals.lastPushes = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => answer(n));

    await open();

    const shown = rows();
    expect(shown).toHaveLength(10);
    expect(shown.map((row) => row[0])).toEqual(globals.lastPushes.map((r) => r.title));
    expect(shown[0]).toEqual([
      'Request 10',
      'Accepted/Sent',
      new LocalDateTimePipe().transform(new Date(2026, 10, 2, 9, 10, 15)),
    ]);
    // With seconds, and no purpose or context id anywhere.
    expect(shown[0][2]).toMatch(/10:15/);
    expect(fixture.nativeElement.textContent).not.toContain('Sign-in');
    expect(fixture.nativeElement.textContent).not.toContain('ctx-');
    expect(all('.history-empty')).toEqual([]);
  });

  it.each(['Accepted/Failed', 'Declined/Failed', 'Declined/Sent'])(
    'shows the response %s as it is, untranslated',
    async (response) => {
      globals.lastPushes = [answer(1, response)];

      await open('es');

      expect(rows()[0][1]).toBe(response);
    },
  );

  it('shows a title with markup as text', async () => {
    globals.lastPushes = [{ ...answer(1), title: 'Payroll <img src=x onerror=alert(1)>' }];

    await open();

    expect(rows()[0][0]).toBe('Payroll <img src=x onerror=alert(1)>');
    expect(all('.history-row img')).toEqual([]);
  });

  it('shows the list as it is at each drawing', async () => {
    await open();
    expect(rows()).toEqual([]);

    globals.lastPushes = [answer(2), ...globals.lastPushes];
    fixture.detectChanges();

    expect(rows().map((row) => row[0])).toEqual(['Request 2']);
  });

  it.each([
    [false, []],
    [true, ['HistoyPage entered']],
  ])('on entry while a request is pending goes on to "/home"', async (dev, logged) => {
    environment.production = !dev;
    fakes.pending.writePushDetails({ hasPendingPush: true });

    await open();

    expect(fakes.nav.forward).toEqual(['/home']);
    expect(fakes.lines.filter((l) => l.startsWith('Histoy'))).toEqual(logged);
  });

  it('the home icon goes to the chosen home screen, even before activation', async () => {
    fakes.storage.isInitialized = false;
    await open();

    all('ion-button.home-icon')[0].click();

    expect(fakes.nav.roots).toEqual(['/home']);
  });
});
