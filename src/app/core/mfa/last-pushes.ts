import { LAST_PUSHES_LIMIT, LastPushRecord } from '../../globals';

/** The answered requests with `record` as the newest, the oldest dropped beyond the limit. */
export function withAnswer(lastPushes: LastPushRecord[], record: LastPushRecord): LastPushRecord[] {
  return [record, ...lastPushes].slice(0, LAST_PUSHES_LIMIT);
}

/** Whether the request with this context id has been answered in this run. */
export function wasAnswered(lastPushes: LastPushRecord[], pushContext: string): boolean {
  return lastPushes.some((record) => record.pushContext === pushContext);
}
