/*
 * Checks that a request which brought the app to '/home' gives the user's own home screen back
 * once it is over, and that nobody is moved otherwise. Each case arrives in one of three ways,
 * ends the request through `clearPushDetails`, and reads the recorded root navigations. The router
 * is real because the outcome depends on the screen shown at that moment.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ScreenNavigation } from '../../frame/screen-navigation.service';
import { settle } from '../../../testing/settle';
import { HomeNavigation } from './home-navigation.service';
import { PendingRequest } from './pending-request.service';
import { HomeFakes, setUpHome, tearDownHome } from './testing/home-test-bed';
import { holdRequest } from '../../../testing/pending-request';

@Component({ template: '' })
class AnyScreen {}

type Arrival = 'push' | 'redirect' | 'user';

describe('A request that took the app to the home screen', () => {
  let fakes: HomeFakes;
  let router: Router;

  beforeEach(() => {
    fakes = setUpHome();
    // Adds routes to the module `setUpHome` prepared; this has to come before the first `inject`,
    // after which the test bed accepts no more configuration.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          ['home', 'personalotp', 'histoy'].map((path) => ({ path, component: AnyScreen })),
        ),
      ],
    });
    router = TestBed.inject(Router);
    fakes.storage.homeUri = '/personalotp';
    holdRequest(fakes.pending, 'Payroll', 'ctx-1', 600_000);
  });

  afterEach(tearDownHome);

  /** The app comes to "/home" the way `arrival` says, and shows `shown` once it is over. */
  async function arrive(arrival: Arrival, shown = '/home'): Promise<void> {
    if (arrival === 'push') {
      TestBed.inject(HomeNavigation).forward('/home');
    } else if (arrival === 'redirect') {
      TestBed.inject(ScreenNavigation).redirectIfPending('/home');
    }
    // Puts the router on the shown screen for each arrival. For 'user' it is the only step, so no
    // push or redirect accounts for the visit.
    await router.navigateByUrl(shown);
  }

  function requestOver(answered: boolean): void {
    // Forced, because the held request has not expired and would otherwise be kept. `answered`
    // only decides how the popup closes; the detour is told in both cases.
    TestBed.inject(PendingRequest).clearPushDetails(true, answered);
  }

  it.each([
    { arrival: 'push', homeUri: '/personalotp', answered: true, back: ['/personalotp'] },
    { arrival: 'push', homeUri: '/personalotp', answered: false, back: ['/personalotp'] },
    { arrival: 'redirect', homeUri: '/personalotp', answered: true, back: ['/personalotp'] },
    { arrival: 'user', homeUri: '/personalotp', answered: true, back: [] },
    { arrival: 'push', homeUri: '/home', answered: true, back: [] },
  ] as const)(
    'after a $arrival with home screen $homeUri, the request over (answered $answered) goes to $back',
    async ({ arrival, homeUri, answered, back }) => {
      fakes.storage.homeUri = homeUri;
      await arrive(arrival);

      requestOver(answered);
      await settle();

      expect(fakes.nav.roots).toEqual(back);
    },
  );

  it('leaves another screen the user went to meanwhile', async () => {
    await arrive('push', '/histoy');

    requestOver(true);
    await settle();

    expect(fakes.nav.roots).toEqual([]);
  });

  it('goes back once: a later request answered on the home screen the user opened stays there', async () => {
    await arrive('push');
    requestOver(true);
    await settle();
    // This second request is held without an arrival, so the one return from the first must not be
    // repeated: the list keeps a single '/personalotp'.
    holdRequest(fakes.pending, 'Leave', 'ctx-2', 600_000);

    requestOver(true);
    await settle();

    expect(fakes.nav.roots).toEqual(['/personalotp']);
  });

  it('goes nowhere when a clear finds nothing pending', async () => {
    await arrive('push');
    // Drops the flag directly in the state, bypassing the service, so the clear below sees nothing
    // pending and never reports the request as over.
    fakes.pending.writePushDetails({ hasPendingPush: false });

    requestOver(false);
    await settle();

    expect(fakes.nav.roots).toEqual([]);
  });
});
