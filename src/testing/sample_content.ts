import type { Content } from './app_harness';

/**
 * One board, its class, the class's subject and the subject's chapter: enough
 * for the walk from the board screen down to the chapter screen.
 */
export const SAMPLE_CONTENT: Content = {
  '/get_boards.php': [
    {
      board_id: 'b1',
      board_state: 'Bihar',
      board_name_short: 'BSEB',
      board_medium_english: 'Hindi',
      class_range_native: 'कक्षा 6 - 10',
      Total: 12,
    },
  ],
  '/get_classes.php': [
    {
      class_id: 'c6',
      class_name_native: 'कक्षा 6',
      board_name_short: 'BSEB',
      board_medium_english: 'Hindi',
      Total: 4,
    },
  ],
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6', Total: 3 },
  ],
  '/get_chapters.php': [
    {
      chapter_id: 'ch1',
      chapter_number_native: 'अध्याय 1',
      chapter_name_native: 'भोजन',
      subject_name_native: 'विज्ञान',
      Total: 3,
    },
  ],
};

/** The stored values of SAMPLE_CONTENT's class, as choosing it keeps them. */
export const SAMPLE_CLASS = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'BSEB',
  boardMedium: 'Hindi',
};
