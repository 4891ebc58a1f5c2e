/*
 * Checks the push details held in memory: their starting values, that a partial write leaves the
 * fields it does not name as they were, and that the frame's token resolves to the same object.
 * The first two cases build the state with `new`, which works because it injects nothing; the last
 * needs the test bed to resolve the provider.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PENDING_REQUEST_VIEW } from '../../frame/pending-request-view';
import { PendingRequestState, providePendingRequestView } from './pending-request.state';

describe('PendingRequestState', () => {
  it('starts with no request and no county alert', () => {
    const state = new PendingRequestState();

    expect(state.hasPendingPush()).toBe(false);
    expect(state.expiresAfter()).toBe('INITIAL');
    expect(state.hasGlobalAlert()).toBe(false);
    expect([state.pushTitle(), state.pushPurpose(), state.pushContext()]).toEqual(['', '', '']);
  });

  it('changes only the fields a write names', () => {
    const state = new PendingRequestState();
    state.writePushDetails({ hasPendingPush: true, pushTitle: 'Payroll', pushContext: 'ctx-1' });
    state.writePushDetails({ hasGlobalAlert: true, globalAlertTitle: 'Storm' });

    expect([state.hasPendingPush(), state.pushTitle(), state.pushContext()]).toEqual([
      true,
      'Payroll',
      'ctx-1',
    ]);
    expect([state.hasGlobalAlert(), state.globalAlertTitle()]).toEqual([true, 'Storm']);
    expect(state.expiresAfter()).toBe('INITIAL');
  });

  it("is the frame's read-only view of the pending request", () => {
    // `useExisting` makes the token an alias of the state. A provider that built a second instance
    // would still read false after the write below.
    TestBed.configureTestingModule({ providers: [providePendingRequestView()] });
    const state = TestBed.inject(PendingRequestState);

    state.writePushDetails({ hasPendingPush: true });

    expect(TestBed.inject(PENDING_REQUEST_VIEW).hasPendingPush()).toBe(true);
  });
});
