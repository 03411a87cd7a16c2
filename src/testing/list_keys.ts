import {
  answerKey,
  listCall,
  RECORD_TABLES,
  type FormValues,
  type ListName,
  type RecordTables,
} from '../shared/record_tables';

/** The key a list's answer is kept under on the device, asked for with these form values. */
export const listKey = <N extends ListName>(name: N, values: FormValues<RecordTables[N]>) =>
  answerKey(listCall(RECORD_TABLES[name], values));
