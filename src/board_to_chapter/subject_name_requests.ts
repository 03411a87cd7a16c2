import { listCall, RECORD_TABLES, type ListCall } from '../shared/record_tables';

/**
 * The hub's lists for a class id, in the order it asks for them: its subjects,
 * then its shop cards. Plain TypeScript without React Native, so the page's
 * head start can send them too (src/startup/start_requests.ts).
 */
export function hubListCalls(classId: string): readonly [subjects: ListCall, shop: ListCall] {
  return [
    listCall(RECORD_TABLES.getSubjects, { class_id: classId }),
    listCall(RECORD_TABLES.getShopClasswise, { class_id: classId }),
  ];
}
