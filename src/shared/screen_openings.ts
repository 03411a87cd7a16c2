/*
 * The construction arguments a tile gives the screen it opens, from its
 * record: the one mapping the screens push with and a link's stack is built
 * with (link_stack.ts), so a screen opened from a link is titled as if the
 * student had tapped its tile. Each is undefined for a record whose tile
 * would not be shown or would open nothing. Plain TypeScript, no React Native.
 */
import type { ClassSelection } from './class_selection';
import { readPassed, readShown, RECORD_TABLES } from './record_tables';
import type { ScreenParams } from './routes';

const { getallBoards, getallClass, getSubjects, getChapters } = RECORD_TABLES;

/** A board's class list, from its getallBoards record. */
export function boardClasses(record: unknown): ScreenParams['ClassName'] | undefined {
  const shown = readShown(getallBoards, record);
  const passed = shown && readPassed(getallBoards, record);
  return (
    passed && {
      boardId: passed.board_id,
      boardNameShort: shown.board_name_short,
      boardMedium: shown.board_medium_english,
    }
  );
}

/** A class as the class screen stores it and the hub shows it, from its getallClass record. */
export function classSelectionOf(record: unknown): ClassSelection | undefined {
  const passed = readShown(getallClass, record) && readPassed(getallClass, record);
  return (
    passed && {
      classId: passed.class_id,
      classNameNative: passed.class_name_native,
      boardNameShort: passed.board_name_short,
      boardMedium: passed.board_medium_english,
    }
  );
}

/** A subject's chapter list, from its getSubjects record. */
export function subjectChapters(record: unknown): ScreenParams['ChapterName'] | undefined {
  const passed = readShown(getSubjects, record) && readPassed(getSubjects, record);
  return (
    passed && {
      subjectId: passed.subject_id,
      subjectTitle: `${passed.subject_name_native} (${passed.class_name_native})`,
    }
  );
}

/** A chapter's recall cards, from its getChapters record. */
export function chapterRecall(
  record: unknown,
): ScreenParams['RecallQuestionChapterwise'] | undefined {
  const passed = readShown(getChapters, record) && readPassed(getChapters, record);
  return (
    passed && {
      chapterId: passed.chapter_id,
      chapterTitle: `${passed.chapter_name_native} (${passed.subject_name_native})`,
    }
  );
}
