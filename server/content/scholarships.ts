// Scholarships and talent searches, with the classes and subjects they are listed under.
import type { Catalogue } from './catalogue';
import type { SubjectKind } from './topics';
import { SCHOLARSHIP_FACTS, type ScholarshipFact, type ScholarshipRow } from './types';

/**
 * Expands hand-written scholarship entries into flat rows: one row per scholarship, plus link rows
 * that tie its id to the classes and subjects it is listed under. An entry states its audience as
 * class levels, optional boards and subject kinds, not as ids. buildScholarships resolves these
 * against the catalogue it is given, so the catalogue must be complete by then. Ids come from an
 * entry's place in the list, and both link lists reuse them.
 */
interface ScholarshipEntry {
  /**
   * Facts may be left out except sc_name_short, which the type makes mandatory. That name does
   * more than label the row: the shop's SCHOLARSHIP_BOOKS is keyed by this exact text, so renaming
   * 'NTSE' here alone would leave that scholarship without product cards.
   */
  facts: Partial<Record<ScholarshipFact, string>> & { sc_name_short: string };
  /** Class levels it is listed for, optionally only on some boards (by short name). */
  levels: number[];
  /**
   * Leaving this out and giving an empty list are different things. Without it the entry matches
   * classes of every board; an empty array is truthy, so the filter would search it and match no
   * class at all.
   */
  boards?: string[];
  /**
   * An empty list keeps the scholarship off the subject lists while its class links are still
   * written. The UP Pre-Matric entry, for example, covers levels 9 and 10 on UPMSP but produces no
   * subject link.
   */
  subjects: SubjectKind[];
}

/**
 * The order is significant. The index becomes both id and position, so NTSE at index 0 gets id 501
 * and position 1, and NMMSS gets 502 and position 2. Inserting an entry in the middle shifts the
 * ids of all later ones, while appending at the end leaves existing ids alone.
 */
const SCHOLARSHIPS: ScholarshipEntry[] = [
  {
    levels: [10],
    subjects: ['maths', 'science', 'social'],
    facts: {
      sc_name_short: 'NTSE',
      sc_name_full: 'National Talent Search Examination',
      sc_application_date: 'August to September, through the school',
      sc_exam_date: 'Stage I in November or December; Stage II in May or June',
      sc_syllabus:
        'Mental Ability Test, and a Scholastic Aptitude Test on the Science, Mathematics and Social Science of Classes 9 and 10',
      sc_how_to_apply:
        'Fill in the state form at your school; the school forwards it to the State Liaison Officer',
      sc_mode_of_application: 'Online or offline, as the state announces',
      sc_official_website: 'https://ncert.nic.in',
      sc_organization_name: 'National Council of Educational Research and Training (NCERT)',
      sc_eligibility: 'Students of Class 10 in a recognised school',
      sc_exam_level: 'State (Stage I) and national (Stage II)',
      sc_frequency: 'Once a year',
      sc_exam_mode: 'Pen and paper, OMR answer sheet',
      sc_exam_duration: '120 minutes for each test',
      sc_language: 'English, Hindi and the state languages',
      sc_application_fee: 'Set by each state; often ₹100 to ₹250',
      sc_selection_process: 'Stage I state test, then the Stage II national test; merit list',
      sc_stream: 'All streams',
      sc_beneficiary: 'About 2,000 students a year',
      sc_purpose: 'To find and nurture talented students',
      sc_benefit:
        '₹1,250 a month in Classes 11 and 12; ₹2,000 a month in graduation and post-graduation',
      sc_category: 'Merit, with reservation for SC, ST, OBC and PwD students',
      sc_helpdesk_mobile: '011-2000 0000',
      sc_helpdesk_email: 'ntse-help@example.org',
      sc_reward: 'Certificate of merit with a monthly scholarship',
      sc_nationality: 'Indian',
    },
  },
  {
    levels: [8],
    subjects: ['maths', 'science'],
    facts: {
      sc_name_short: 'NMMSS',
      sc_name_full: 'National Means-cum-Merit Scholarship Scheme',
      sc_application_date: 'July to October on the National Scholarship Portal',
      sc_exam_date: 'November or December (state selection test)',
      sc_syllabus:
        'Mental Ability Test and Scholastic Aptitude Test on the syllabus of Classes 7 and 8',
      sc_how_to_apply: 'Register on the National Scholarship Portal and apply through your school',
      sc_mode_of_application: 'Online',
      sc_official_website: 'https://scholarships.gov.in',
      sc_organization_name: 'Ministry of Education, Government of India',
      sc_eligibility:
        'Class 8 students of government and aided schools with family income up to ₹3.5 lakh a year and at least 55% in Class 7',
      sc_exam_level: 'State',
      sc_frequency: 'Once a year',
      sc_exam_mode: 'Pen and paper',
      sc_exam_duration: '90 minutes for each test',
      sc_language: 'English and the state language',
      sc_application_fee: 'None',
      sc_selection_process: 'State selection test; merit list by district quota',
      sc_stream: 'School education',
      sc_beneficiary: 'One lakh fresh scholarships a year',
      sc_purpose: 'To keep meritorious students from poorer families in school after Class 8',
      sc_benefit: '₹12,000 a year in Classes 9 to 12',
      sc_category: 'Means-cum-merit',
      sc_helpdesk_mobile: '0120-200 0000',
      sc_helpdesk_email: 'nmmss-help@example.org',
      sc_reward: 'Scholarship paid to the bank account each year',
      sc_nationality: 'Indian',
    },
  },
  {
    levels: [8, 9, 10],
    subjects: ['maths'],
    facts: {
      sc_name_short: 'IMO',
      sc_name_full: 'International Mathematics Olympiad (school level)',
      sc_application_date: 'April to September, through the school',
      sc_exam_date: 'Level 1 in October to December; Level 2 in February',
      sc_syllabus:
        'Logical reasoning, the Mathematics syllabus of your class, and an achievers section',
      sc_how_to_apply: 'Your school registers you with the olympiad foundation',
      sc_mode_of_application: 'Through the school',
      sc_official_website: 'https://sofworld.org',
      sc_organization_name: 'Science Olympiad Foundation',
      sc_eligibility: 'Students of Classes 1 to 12',
      sc_exam_level: 'International',
      sc_frequency: 'Once a year',
      sc_exam_mode: 'Pen and paper or online',
      sc_exam_duration: '60 minutes',
      sc_language: 'English',
      sc_application_fee: '₹150 for each student',
      sc_selection_process: 'Level 1 in school; top scorers write Level 2',
      sc_stream: 'Mathematics',
      sc_beneficiary: 'Top rankers in each class',
      sc_purpose: 'To build problem solving in mathematics',
      sc_benefit: 'Cash awards, medals and certificates',
      sc_category: 'Merit',
      sc_helpdesk_mobile: '0124-400 0000',
      sc_helpdesk_email: 'olympiad-help@example.org',
      sc_reward: 'Gold medal and ₹50,000 for the international rank 1',
      sc_nationality: 'Open to all',
    },
  },
  {
    levels: [8, 9, 10],
    subjects: ['science'],
    facts: {
      sc_name_short: 'NSO',
      sc_name_full: 'National Science Olympiad',
      sc_application_date: 'April to September, through the school',
      sc_exam_date: 'Level 1 in October to December; Level 2 in February',
      sc_syllabus:
        'Logical reasoning, the Science syllabus of your class, and an achievers section',
      sc_how_to_apply: 'Your school registers you with the olympiad foundation',
      sc_mode_of_application: 'Through the school',
      sc_official_website: 'https://sofworld.org',
      sc_organization_name: 'Science Olympiad Foundation',
      sc_eligibility: 'Students of Classes 1 to 12',
      sc_exam_level: 'National and international',
      sc_frequency: 'Once a year',
      sc_exam_mode: 'Pen and paper or online',
      sc_exam_duration: '60 minutes',
      sc_language: 'English',
      sc_application_fee: '₹150 for each student',
      sc_selection_process: 'Level 1 in school; top scorers write Level 2',
      sc_stream: 'Science',
      sc_beneficiary: 'Top rankers in each class',
      sc_purpose: 'To encourage scientific thinking',
      sc_benefit: 'Cash awards, medals and certificates',
      sc_category: 'Merit',
      sc_helpdesk_mobile: '0124-400 0000',
      sc_helpdesk_email: 'olympiad-help@example.org',
      sc_reward: 'Gold medal and ₹50,000 for the international rank 1',
      sc_nationality: 'Open to all',
    },
  },
  {
    levels: [8, 9, 10],
    subjects: ['science'],
    facts: {
      sc_name_short: 'INSPIRE-MANAK',
      sc_name_full:
        'INSPIRE Awards – MANAK (Million Minds Augmenting National Aspiration and Knowledge)',
      sc_application_date: 'June to September',
      sc_how_to_apply:
        'Your school nominates up to five original ideas or innovations on the portal',
      sc_mode_of_application: 'Online, by the school',
      sc_official_website: 'https://www.inspireawards-dst.gov.in',
      sc_organization_name:
        'Department of Science and Technology with the National Innovation Foundation',
      sc_eligibility: 'Students of Classes 6 to 10, aged 10 to 15',
      sc_frequency: 'Once a year',
      sc_selection_process: 'Ideas shortlisted, then district, state and national exhibitions',
      sc_stream: 'Science and innovation',
      sc_purpose: 'To root a culture of original ideas and innovation in school students',
      sc_benefit: '₹10,000 to make a model of the idea',
      sc_category: 'Innovation',
      sc_reward: 'Display at the national exhibition for the best ideas',
      sc_nationality: 'Indian',
    },
  },
  {
    levels: [8],
    boards: ['CBSE'],
    subjects: ['english'],
    facts: {
      sc_name_short: 'IEO',
      sc_name_full: 'International English Olympiad',
      sc_application_date: 'April to September, through the school',
      sc_exam_date: 'October to December',
      sc_syllabus: 'Word and structure knowledge, reading, spoken and written expression',
      sc_mode_of_application: 'Through the school',
      sc_official_website: 'https://sofworld.org',
      sc_organization_name: 'Science Olympiad Foundation',
      sc_exam_mode: 'Pen and paper or online',
      sc_exam_duration: '60 minutes',
      sc_language: 'English',
      sc_application_fee: '₹150 for each student',
      sc_benefit: 'Medals, certificates and cash awards',
      sc_helpdesk_email: 'olympiad-help@example.org',
    },
  },
  {
    levels: [9, 10],
    subjects: ['social'],
    facts: {
      sc_name_short: 'ISSO',
      sc_name_full: 'International Social Studies Olympiad',
      sc_application_date: 'April to September, through the school',
      sc_exam_date: 'October to December',
      sc_syllabus: 'History, Geography, Civics and Economics of your class',
      sc_how_to_apply: 'Your school registers you with the olympiad foundation',
      sc_official_website: 'https://sofworld.org',
      sc_organization_name: 'Science Olympiad Foundation',
      sc_exam_level: 'International',
      sc_exam_duration: '60 minutes',
      sc_language: 'English',
      sc_application_fee: '₹150 for each student',
      sc_benefit: 'Medals and certificates of merit',
      sc_reward: 'Medal of distinction for the top ranks',
    },
  },
  {
    levels: [9, 10],
    boards: ['WBBSE'],
    subjects: [],
    facts: {
      sc_name_short: 'কন্যাশ্রী K1',
      sc_name_full: 'কন্যাশ্রী প্রকল্প – বার্ষিক বৃত্তি (Kanyashree Prakalpa, K1)',
      sc_application_date: 'Open through the year; renew every year',
      sc_how_to_apply:
        'Submit the K1 form at your school with the bank account details and income proof',
      sc_mode_of_application: 'Offline at school; tracked online',
      sc_official_website: 'https://wbkanyashree.gov.in',
      sc_organization_name:
        'Department of Women and Child Development and Social Welfare, Government of West Bengal',
      sc_eligibility:
        'Unmarried girls aged 13 to 18 studying in Class 8 or above, with family income up to ₹1.2 lakh a year',
      sc_frequency: 'Every year',
      sc_application_fee: 'None',
      sc_beneficiary: 'পশ্চিমবঙ্গের ছাত্রীরা (girl students of West Bengal)',
      sc_purpose: 'To keep girls in school and delay their marriage',
      sc_benefit: '₹1,000 a year',
      sc_category: 'Girls, means-based',
      sc_nationality: 'Resident of West Bengal',
    },
  },
  {
    levels: [9, 10],
    boards: ['UPMSP'],
    subjects: [],
    facts: {
      sc_name_short: 'UP Pre-Matric',
      sc_name_full: 'उत्तर प्रदेश पूर्वदशम छात्रवृत्ति (Pre-Matric Scholarship, Classes 9 and 10)',
      sc_application_date: 'July to October',
      sc_how_to_apply:
        'Register on the state scholarship portal, then submit the printed form at school',
      sc_mode_of_application: 'Online',
      sc_official_website: 'https://scholarship.up.gov.in',
      sc_organization_name: 'Social Welfare Department, Government of Uttar Pradesh',
      sc_eligibility:
        'Students of Classes 9 and 10 in recognised schools of Uttar Pradesh within the income limit',
      sc_frequency: 'Every year',
      sc_application_fee: 'None',
      sc_benefit: 'Tuition fee and a maintenance allowance',
      sc_category: 'SC, ST, OBC, minority and general categories, means-based',
      sc_helpdesk_email: 'up-scholarship-help@example.org',
      sc_nationality: 'Resident of Uttar Pradesh',
    },
  },
  {
    levels: [9],
    boards: ['TNSB'],
    subjects: [],
    facts: {
      sc_name_short: 'TRUST',
      sc_name_full:
        'ஊரகப் பகுதி மாணவர்களுக்கான திறனாய்வுத் தேர்வு (Tamil Nadu Rural Students Talent Search)',
      sc_application_date: 'August to September',
      sc_exam_date: 'December',
      sc_syllabus:
        'Mental ability and the Mathematics, Science and Social Science of Classes 7 and 8',
      sc_how_to_apply: 'Apply through the head of your school',
      sc_official_website: 'https://dge.tn.gov.in',
      sc_organization_name: 'Directorate of Government Examinations, Tamil Nadu',
      sc_eligibility: 'Class 9 students of rural schools with family income up to ₹1 lakh a year',
      sc_exam_mode: 'Pen and paper',
      sc_language: 'Tamil and English',
      sc_application_fee: '₹50',
      sc_benefit: '₹1,000 a year until Class 12',
      sc_nationality: 'Resident of Tamil Nadu',
    },
  },
  {
    levels: [10],
    subjects: [],
    facts: {
      sc_name_short: 'Vidyadhan',
      sc_name_full: 'Vidyadhan Scholarship Programme',
      sc_official_website: 'https://www.vidyadhan.org',
      sc_eligibility:
        'Students who have passed Class 10 with high marks and family income up to ₹2 lakh a year',
      sc_benefit: 'Up to ₹10,000 a year for Classes 11 and 12',
    },
  },
  {
    levels: [9, 10],
    subjects: [],
    facts: { sc_name_short: 'District Merit Award' },
  },
];

/**
 * The three lists belong together: the link lists refer to scholarships by scholarship_id, so they
 * agree when they come from the same buildScholarships call. buildContent spreads them into the
 * content under these property names, so renaming one here changes the shape of the content too.
 */
export interface ScholarshipSet {
  scholarships: ScholarshipRow[];
  /**
   * One row for each pair of scholarship and class. An entry for two levels gets six rows if three
   * boards each have one class per level.
   */
  scholarshipClasses: { scholarship_id: number; class_id: number }[];
  /**
   * Narrower than the class links: a subject appears here when its class is already linked to the
   * same scholarship and its kind is among the entry's subjects. A scholarship can therefore have
   * class links without subject links, but not the reverse.
   */
  scholarshipSubjects: { scholarship_id: number; subject_id: number }[];
}

/**
 * Makes one pass over SCHOLARSHIPS and writes, for each entry, its row, then its class links, then
 * its subject links. It reads the catalogue without changing it, and the row order follows the
 * entry list and the catalogue.
 */
export function buildScholarships(catalogue: Catalogue): ScholarshipSet {
  // Entries name boards by short name while a class carries a board_id, so this map translates
  // between them. It is built once, outside the loop, because the filter below consults it for
  // each class of a matching level when an entry is limited to certain boards.
  const boardOf = new Map(catalogue.boards.map((b) => [b.board_id, b.board_name_short]));
  const out: ScholarshipSet = { scholarships: [], scholarshipClasses: [], scholarshipSubjects: [] };
  SCHOLARSHIPS.forEach((entry, i) => {
    // The first entry gets 501 and the twelfth 512. The number goes into the row and into both
    // link lists, so changing the base moves all three together.
    const id = 501 + i;
    // The cast is needed because the object holds just the id and the 1-based position at this
    // point. The loop on the next line fills in the fact columns, so the row must not be read
    // before that loop has run.
    const row = { scholarship_id: id, position: i + 1 } as ScholarshipRow;
    // Walks the shared list of fact names instead of the entry's own keys, so each row ends up
    // with the same columns. A fact the entry omits becomes an empty string and not undefined,
    // which matters for an entry like District Merit Award that gives nothing but its short name.
    for (const fact of SCHOLARSHIP_FACTS) row[fact] = entry.facts[fact] ?? '';
    out.scholarships.push(row);
    // A class qualifies on two tests: its level is in levels, and either the entry names no boards
    // or the class's board is among them. IEO, with level 8 and CBSE, takes Class 8 of CBSE alone;
    // NTSE takes Class 10 of each board in the catalogue. A board_id missing from the map matches
    // none of the named boards.
    const classes = catalogue.classes.filter(
      (c) =>
        entry.levels.includes(c.class_number) &&
        (!entry.boards || entry.boards.includes(boardOf.get(c.board_id) ?? '')),
    );
    // This set carries the level and board limits over to the subject links, whose own test looks
    // at nothing but class id and kind. A set suits it because it is consulted for the subjects of
    // the whole catalogue.
    const classIds = new Set(classes.map((c) => c.class_id));
    // Follows catalogue order. If no class matched, no class links are written and no subject
    // links can follow, though the scholarship row itself has already been added.
    for (const c of classes)
      out.scholarshipClasses.push({ scholarship_id: id, class_id: c.class_id });
    for (const s of catalogue.subjects) {
      const kind = catalogue.subjectKinds.get(s.subject_id);
      // A subject without a recorded kind is skipped. For NTSE, with level 10 and maths, science
      // and social, a Class 10 maths subject is linked, a Class 9 maths subject fails on its
      // class, and a Class 10 English subject would fail on its kind.
      if (kind && classIds.has(s.class_id) && entry.subjects.includes(kind)) {
        out.scholarshipSubjects.push({ scholarship_id: id, subject_id: s.subject_id });
      }
    }
  });
  return out;
}
