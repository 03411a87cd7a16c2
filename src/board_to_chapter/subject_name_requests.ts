import { listOperation, type ListCall } from '../shared/record_tables';

/**
 * The hub's request operations for a class id, `getSubjects` and
 * `getShopClasswise`, as its state object holds them. Plain TypeScript without
 * React Native, so the page's head start can send the same requests
 * (src/startup/start_requests.ts).
 */
export function hubRequests(classId: string) {
  return {
    ...listOperation('getSubjects', { class_id: classId }),
    ...listOperation('getShopClasswise', { class_id: classId }),
  };
}

/** The hub's lists for a class id, in the order it asks for them: its subjects, then its shop cards. */
export function hubListCalls(classId: string): readonly [subjects: ListCall, shop: ListCall] {
  const { getSubjects, getShopClasswise } = hubRequests(classId);
  return [getSubjects(), getShopClasswise()];
}
