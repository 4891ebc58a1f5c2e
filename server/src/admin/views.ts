/*
 * Turns stored requests, devices and enrolments into the objects that admin replies carry. Each
 * function copies chosen fields, writes times as ISO text and reduces internal values to states or
 * flags. Functions that judge expiry take the current time as a parameter, so a caller can use one
 * reading for a whole list.
 */
import type { DeviceDetails } from '../store/device-details.js';
import type { Device } from '../store/device-store.js';
import type { Enrolment } from '../store/enrolment-store.js';
import type { MfaRequest } from '../store/request-store.js';
import { formatUSDateTime } from '../util/dates.js';

/** Admin replies: what an operator may see. Keys, secrets and push tokens are left out. */
export type RequestState = 'pending' | 'accepted' | 'declined' | 'expired';

export interface RequestView {
  pushContext: string;
  user: string;
  title: string;
  purpose: string;
  state: RequestState;
  response: string | null;
  status: string | null;
  createdAt: string;
  expiresAt: string;
  /**
   * The same instant as expiresAt, written by formatUSDateTime.
   */
  expiresAfter: string;
  answeredAt: string | null;
}

export interface DeviceView extends DeviceDetails {
  user: string;
  appVersion: string;
  /**
   * Tells only whether a push token is stored, not what it is.
   */
  pushRegistered: boolean;
  activatedAt: string;
  updatedAt: string;
  lastSeenAt: string | null;
}

export interface EnrolmentView {
  user: string;
  stage: 'issued' | 'activating';
  createdAt: string;
  expiresAt: string;
  expired: boolean;
}

const iso = (ms: number) => new Date(ms).toISOString();

export function requestView(r: MfaRequest, now: number): RequestView {
  // A recorded answer wins over expiry: a request accepted before its end stays "accepted" later.
  // Unanswered, it turns "expired" at exactly expiresAt.
  const state: RequestState =
    r.response === 'accept'
      ? 'accepted'
      : r.response === 'decline'
        ? 'declined'
        : r.expiresAt <= now
          ? 'expired'
          : 'pending';
  return {
    pushContext: r.pushContext,
    user: r.userId,
    title: r.title,
    purpose: r.purpose,
    state,
    response: r.response,
    status: r.status,
    createdAt: iso(r.createdAt),
    expiresAt: iso(r.expiresAt),
    expiresAfter: formatUSDateTime(r.expiresAt),
    answeredAt: r.answeredAt === null ? null : iso(r.answeredAt),
  };
}

export function deviceView(d: Device): DeviceView {
  return {
    user: d.userId,
    ...d.details,
    appVersion: d.appVersion,
    pushRegistered: d.pushToken !== '',
    activatedAt: iso(d.activatedAt),
    updatedAt: iso(d.updatedAt),
    lastSeenAt: d.lastSeenAt === null ? null : iso(d.lastSeenAt),
  };
}

/**
 * Stage and expired are independent: a device activated just before the code ran out shows
 * "activating" with expired true, and verification can still complete it.
 */
export function enrolmentView(e: Enrolment, now: number): EnrolmentView {
  return {
    user: e.userId,
    stage: e.activatedAt === null ? 'issued' : 'activating',
    createdAt: iso(e.createdAt),
    expiresAt: iso(e.expiresAt),
    expired: e.expiresAt <= now,
  };
}
