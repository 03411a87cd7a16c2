// The study catalogue: boards, their classes, the subjects of each class, chapters and recall questions.
import { figureFile } from '../pictures';
import { Rng, nativeDigits, type Lang } from './lang';
import { SUBJECT_NAMES, SYLLABUS, writeQuestions, type SubjectKind } from './topics';
import type { BoardRow, ChapterRow, ClassRow, RecallRow, SubjectRow } from './types';

type Level = 8 | 9 | 10;

interface BoardEntry {
  lang: Lang;
  state: string;
  short: string;
  nameEnglish: string;
  nameNative: string;
  mediumEnglish: string;
  mediumNative: string;
  levels: Level[];
}

const BOARDS: BoardEntry[] = [
  {
    lang: 'en',
    state: 'All India',
    short: 'CBSE',
    nameEnglish: 'Central Board of Secondary Education',
    nameNative: 'Central Board of Secondary Education',
    mediumEnglish: 'English',
    mediumNative: 'English',
    levels: [8, 9, 10],
  },
  {
    lang: 'hi',
    state: 'Uttar Pradesh',
    short: 'UPMSP',
    nameEnglish: 'Uttar Pradesh Madhyamik Shiksha Parishad',
    nameNative: 'उत्तर प्रदेश माध्यमिक शिक्षा परिषद',
    mediumEnglish: 'Hindi',
    mediumNative: 'हिन्दी',
    levels: [9, 10],
  },
  {
    lang: 'ta',
    state: 'Tamil Nadu',
    short: 'TNSB',
    nameEnglish: 'Tamil Nadu State Board',
    nameNative: 'தமிழ்நாடு மாநிலப் பாடத்திட்டம்',
    mediumEnglish: 'Tamil',
    mediumNative: 'தமிழ்',
    levels: [9, 10],
  },
  {
    lang: 'bn',
    state: 'West Bengal',
    short: 'WBBSE',
    nameEnglish: 'West Bengal Board of Secondary Education',
    nameNative: 'পশ্চিমবঙ্গ মধ্যশিক্ষা পর্ষদ',
    mediumEnglish: 'Bengali',
    mediumNative: 'বাংলা',
    levels: [9, 10],
  },
];

const ORDINAL_CLASS: Partial<Record<Lang, Record<number, string>>> = {
  ta: { 8: 'எட்டாம் வகுப்பு', 9: 'ஒன்பதாம் வகுப்பு', 10: 'பத்தாம் வகுப்பு' },
  bn: { 8: 'অষ্টম শ্রেণি', 9: 'নবম শ্রেণি', 10: 'দশম শ্রেণি' },
};

function className(lang: Lang, level: Level): string {
  const ordinal = ORDINAL_CLASS[lang]?.[level];
  if (ordinal) return ordinal;
  return lang === 'hi' ? `कक्षा ${level}` : `Class ${level}`;
}

function classRange(lang: Lang, levels: Level[]): string {
  const first = Math.min(...levels) as Level;
  const last = Math.max(...levels) as Level;
  switch (lang) {
    case 'en':
      return `Class ${first} to ${last}`;
    case 'hi':
      return `कक्षा ${first} से ${last}`;
    case 'ta':
      return `வகுப்பு ${first} முதல் ${last} வரை`;
    case 'bn':
      return `${className('bn', first).replace(' শ্রেণি', '')} থেকে ${className('bn', last)}`;
  }
}

function chapterLabel(lang: Lang, n: number): string {
  const word = { en: 'Chapter', hi: 'अध्याय', ta: 'பாடம்', bn: 'অধ্যায়' }[lang];
  return `${word} ${nativeDigits(lang, n)}`;
}

/** Which pictures a question has, by its place in the chapter: both, question only, answer only, none. */
function pictureSides(position: number): { question: boolean; answer: boolean } {
  switch (position % 5) {
    case 0:
      return { question: true, answer: true };
    case 1:
      return { question: true, answer: false };
    case 2:
      return { question: false, answer: true };
    default:
      return { question: false, answer: false };
  }
}

export interface Catalogue {
  boards: BoardRow[];
  classes: ClassRow[];
  subjects: SubjectRow[];
  chapters: ChapterRow[];
  recallQuestions: RecallRow[];
  /** What each subject teaches, for linking scholarships, tutors and shop cards. */
  subjectKinds: Map<number, SubjectKind>;
  classLevels: Map<number, Level>;
  classLangs: Map<number, Lang>;
}

export function buildCatalogue(): Catalogue {
  const out: Catalogue = {
    boards: [],
    classes: [],
    subjects: [],
    chapters: [],
    recallQuestions: [],
    subjectKinds: new Map(),
    classLevels: new Map(),
    classLangs: new Map(),
  };
  // Each kind of id has its own range, so an id sent to the wrong endpoint finds nothing.
  let classId = 11;
  let subjectId = 101;
  let chapterId = 1001;
  let recallId = 20001;

  BOARDS.forEach((board, boardIndex) => {
    const boardId = boardIndex + 1;
    out.boards.push({
      board_id: boardId,
      position: boardIndex + 1,
      board_state: board.state,
      board_name_short: board.short,
      board_name_english: board.nameEnglish,
      board_name_native: board.nameNative,
      board_medium_english: board.mediumEnglish,
      board_medium_native: board.mediumNative,
      class_range_native: classRange(board.lang, board.levels),
    });
    for (const level of board.levels) {
      const thisClass = classId++;
      out.classes.push({
        class_id: thisClass,
        board_id: boardId,
        class_number: level,
        class_name_english: `Class ${level}`,
        class_name_native: className(board.lang, level),
      });
      out.classLevels.set(thisClass, level);
      out.classLangs.set(thisClass, board.lang);
      const syllabus = Object.entries(SYLLABUS[level]) as [
        SubjectKind,
        NonNullable<(typeof SYLLABUS)[Level]['maths']>,
      ][];
      syllabus.forEach(([kind, topics], subjectIndex) => {
        const names = SUBJECT_NAMES[kind];
        const thisSubject = subjectId++;
        out.subjects.push({
          subject_id: thisSubject,
          class_id: thisClass,
          position: subjectIndex + 1,
          subject_name_english: names.en,
          subject_name_native: names[board.lang] ?? names.en,
        });
        out.subjectKinds.set(thisSubject, kind);
        topics.forEach((topic, topicIndex) => {
          const thisChapter = chapterId++;
          const chapterNumber = topicIndex + 1;
          const name = topic.name[board.lang];
          if (name === undefined) throw new Error(`chapter ${topic.key} has no ${board.lang} name`);
          out.chapters.push({
            chapter_id: thisChapter,
            subject_id: thisSubject,
            chapter_number: chapterNumber,
            chapter_number_native: chapterLabel(board.lang, chapterNumber),
            chapter_name_english: topic.name.en,
            chapter_name_native: name,
          });
          const seed = `${board.short}/${level}/${topic.key}`;
          const rng = new Rng(seed);
          const count = 12 + rng.int(0, 4);
          const firstPage = 1 + topicIndex * 18 + rng.int(0, 6);
          writeQuestions(topic, board.lang, count, seed).forEach((qa, position) => {
            const sides = pictureSides(position);
            out.recallQuestions.push({
              recall_id: recallId++,
              chapter_id: thisChapter,
              position: position + 1,
              question: qa.question,
              answer: qa.answer,
              question_image: sides.question ? figureFile(topic.figure, 'question') : '',
              answer_image: sides.answer ? figureFile(topic.figure, 'answer') : '',
              page_no: firstPage + Math.floor((position * 14) / count),
              line_no: rng.int(1, 36),
            });
          });
        });
      });
    }
  });
  return out;
}
