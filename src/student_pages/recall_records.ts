import { websiteBase } from '../settings';
import { pictureAddress, readShown, RECORD_TABLES } from '../shared/record_tables';

// The three recall lists read the same nine keys: every one a JSON string, the numbers included.
const RECALL = RECORD_TABLES.getChapterwiseQuestion;

export type RecallRecord = {
  readonly recallId: string;
  readonly question: string;
  readonly answer: string;
  /** Picture file names; "" for none. */
  readonly questionImage: string;
  readonly answerImage: string;
  readonly pageNo: string;
  readonly lineNo: string;
  readonly chapterNameNative: string;
  readonly subjectNameNative: string;
};

/** A recall record, or undefined when one of its nine keys is missing or not a string. */
export function readRecallRecord(record: unknown): RecallRecord | undefined {
  const texts = readShown(RECALL, record);
  if (texts === undefined) return undefined;
  return {
    recallId: texts.recall_id,
    question: texts.recall_question,
    answer: texts.recall_answer,
    questionImage: texts.recall_question_image,
    answerImage: texts.recall_answer_image,
    pageNo: texts.recall_page_no,
    lineNo: texts.recall_line_no,
    chapterNameNative: texts.chapter_name_native,
    subjectNameNative: texts.subject_name_native,
  };
}

/**
 * Where a recall picture lies: the name joined to the picture folder as it
 * stands. An empty name is no picture, and nothing is asked for it.
 */
export function recallPictureAddress(name: string): string | undefined {
  return pictureAddress('recall-folder', websiteBase, name);
}
