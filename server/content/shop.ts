// The shop: products with their generated pictures, and which products each of the seven card lists shows.
import type { ProductArt } from '../pictures';
import type { Catalogue } from './catalogue';
import type { SubjectKind } from './topics';
import type { CareerRow, Placement, ProductRow, ScholarshipRow, ShopCardRow } from './types';

/**
 * Holds the product list and decides which products appear in which card list. The same entries
 * feed two outputs: buildProducts gives the rows, and PRODUCT_ART gives the picture data under the
 * image file name those rows carry. buildShopCards then refers to products purely by id, choosing
 * them by subject kind, class level or scholarship short name. Those ids are plain strings, so an
 * id used in a table must exist in PRODUCTS.
 */
interface ProductEntry {
  id: string;
  title: string;
  price: string;
  description: string;
  art: ProductArt;
}

/**
 * Shortens the entries whose picture is a book. The cover tuple is read by position, and its title
 * is separate from the shop title: 'School Atlas of India and the World' has just 'ATLAS' on its
 * cover.
 */
function book(
  id: string,
  title: string,
  price: string,
  description: string,
  cover: [string, string, number, 'circle' | 'triangle' | 'globe' | 'star'],
): ProductEntry {
  const [coverTitle, subtitle, colour, emblem] = cover;
  return {
    id,
    title,
    price,
    description,
    art: { kind: 'book', title: coverTitle, subtitle, colour, emblem },
  };
}

/**
 * The flatMap writes two books for each of levels 8, 9 and 10, so ids such as maths-practice-8 are
 * not spelled out. The card tables build the same ids from a level, so both patterns must stay
 * equal.
 */
const PRODUCTS: ProductEntry[] = [
  ...([8, 9, 10] as const).flatMap((level) => [
    book(
      `maths-practice-${level}`,
      `Mathematics Practice Book, Class ${level}`,
      '₹325',
      'Chapter-wise solved examples and 1,200 practice questions.',
      ['MATHS', `CLASS ${level}`, 0x3949ab, 'triangle'],
    ),
    book(
      `science-workbook-${level}`,
      `Science Workbook, Class ${level}`,
      '₹299',
      'Activities, diagrams and exam-style questions for every chapter.',
      ['SCIENCE', `CLASS ${level}`, 0x00897b, 'circle'],
    ),
  ]),
  book(
    'social-science-guide-9',
    'Social Science Guide, Class 9',
    '₹275',
    'History, geography, civics and economics with maps and timelines.',
    ['SOCIAL SCI', 'CLASS 9', 0xef6c00, 'globe'],
  ),
  book(
    'social-science-guide-10',
    'Social Science Guide, Class 10',
    '₹285',
    'Map work, timelines and previous years’ questions.',
    ['SOCIAL SCI', 'CLASS 10', 0xd84315, 'globe'],
  ),
  book(
    'english-grammar',
    'English Grammar and Composition',
    '₹240',
    'Tenses, voice, narration and letter writing with exercises.',
    ['GRAMMAR', 'ENGLISH', 0x6d4c41, 'star'],
  ),
  book(
    'ntse-guide',
    'NTSE Guide: MAT and SAT',
    '₹450',
    'Mental ability and scholastic aptitude practice with mock tests.',
    ['NTSE', 'MAT + SAT', 0xc62828, 'star'],
  ),
  book(
    'olympiad-maths',
    'Maths Olympiad Workbook',
    '₹199',
    'Olympiad-level puzzles and previous papers.',
    ['OLYMPIAD', 'MATHS', 0x283593, 'star'],
  ),
  book(
    'olympiad-science',
    'Science Olympiad Workbook',
    '₹199',
    'Olympiad-level questions with full solutions.',
    ['OLYMPIAD', 'SCIENCE', 0x2e7d32, 'star'],
  ),
  book(
    'career-guide',
    'Career Guide After Class 10',
    '₹180',
    'Streams, entrance tests and careers explained simply.',
    ['CAREERS', 'AFTER 10', 0x5e35b1, 'star'],
  ),
  book(
    'gk-yearbook',
    'General Knowledge Yearbook',
    '₹150',
    'Current affairs, India and the world, quizzes.',
    ['GK 2025', 'YEARBOOK', 0xad1457, 'globe'],
  ),
  book(
    'school-atlas',
    'School Atlas of India and the World',
    '₹230',
    'Physical and political maps with index.',
    ['ATLAS', 'INDIA', 0x00838f, 'globe'],
  ),
  {
    id: 'geometry-box',
    title: 'Geometry Box with Compass and Protractor',
    price: '₹120',
    description: 'Metal box, compass, divider, ruler, set squares and protractor.',
    art: { kind: 'geometry-box', colour: 0x1e88e5 },
  },
  {
    id: 'scientific-calculator',
    title: 'Scientific Calculator (240 functions)',
    price: '₹650',
    description: 'Two-line display, fractions, statistics and trigonometry.',
    art: { kind: 'calculator', colour: 0x37474f },
  },
  {
    id: 'school-bag',
    title: 'Water-Resistant School Bag, 30 L',
    price: '₹899',
    description: 'Padded straps, three compartments and a bottle pocket.',
    art: { kind: 'bag', colour: 0xe53935 },
  },
  {
    id: 'study-lamp',
    title: 'LED Study Lamp',
    price: '₹549',
    description: 'Flicker-free light with three brightness levels.',
    art: { kind: 'lamp', colour: 0x43a047 },
  },
  {
    id: 'water-bottle',
    title: 'Steel Water Bottle, 1 L',
    price: '₹399',
    description: 'Keeps water cool for hours; leak-proof cap.',
    art: { kind: 'bottle', colour: 0x039be5 },
  },
  {
    id: 'pen-set',
    title: 'Gel Pen Set (4 colours)',
    price: '₹90',
    description: 'Smooth writing in blue, black, red and green.',
    art: { kind: 'pens', colour: 0x1565c0 },
  },
  {
    id: 'notebook-pack',
    title: 'Ruled Notebooks, Pack of 6',
    price: '₹210',
    description: '172 pages each, with a margin and a name label.',
    art: { kind: 'notebooks', colour: 0xffb300 },
  },
  {
    id: 'desk-globe',
    title: 'Desk Globe, 20 cm',
    price: '₹480',
    description: 'Political globe with a metal stand.',
    art: { kind: 'globe', colour: 0x8d6e63 },
  },
];

/**
 * Product rows and PRODUCT_ART both take the file name from here, which keeps them in step:
 * 'pen-set' becomes 'pen-set.png' in each.
 */
export function productImageFile(productId: string): string {
  return `${productId}.png`;
}

/**
 * Finds the art from a file name alone. With a repeated product id the later art would replace the
 * earlier one without an error, so ids must be unique.
 */
export const PRODUCT_ART: ReadonlyMap<string, ProductArt> = new Map(
  PRODUCTS.map((p) => [productImageFile(p.id), p.art]),
);

export function buildProducts(): ProductRow[] {
  return PRODUCTS.map((p) => ({
    product_id: p.id,
    title: p.title,
    price: p.price,
    description: p.description,
    image_file: productImageFile(p.id),
  }));
}

/**
 * These are functions because some ids contain the level. Maths at level 9 gives maths-practice-9,
 * geometry-box and scientific-calculator; at level 8 the calculator is left out.
 */
const BY_SUBJECT: Record<SubjectKind, (level: number) => string[]> = {
  maths: (level) => [
    `maths-practice-${level}`,
    'geometry-box',
    ...(level >= 9 ? ['scientific-calculator'] : []),
  ],
  science: (level) => [`science-workbook-${level}`, 'study-lamp'],
  // Expects level 9 or 10. PRODUCTS has no guide for level 8, which fits SYLLABUS, where level 8
  // has no social subject.
  social: (level) => [`social-science-guide-${level}`, 'school-atlas', 'desk-globe'],
  english: () => ['english-grammar', 'notebook-pack'],
};

const SCHOLARSHIP_BY_SUBJECT: Record<SubjectKind, string[]> = {
  maths: ['olympiad-maths'],
  science: ['olympiad-science'],
  social: ['gk-yearbook'],
  english: ['english-grammar'],
};

/**
 * Keys must match sc_name_short of the scholarship entries character for character, because a name
 * without a key gets no cards.
 */
const SCHOLARSHIP_BOOKS: Record<string, string[]> = {
  NTSE: ['ntse-guide', 'gk-yearbook'],
  NMMSS: ['ntse-guide'],
  IMO: ['olympiad-maths'],
  NSO: ['olympiad-science'],
  'INSPIRE-MANAK': ['science-workbook-10', 'study-lamp'],
  IEO: ['english-grammar'],
  ISSO: ['gk-yearbook', 'school-atlas'],
  'UP Pre-Matric': ['notebook-pack'],
  TRUST: ['ntse-guide'],
  Vidyadhan: ['career-guide'],
  // Kanyashree K1 and the District Merit Award have no products: their lists are empty.
};

/**
 * Positions restart at 1 with each call, so each target has its own sequence. Two ids for target 7
 * give positions 1 and 2, both with target 7; an empty list gives no rows.
 */
function cards(targetId: number | null, productIds: string[]): ShopCardRow[] {
  return productIds.map((product_id, i) => ({ target_id: targetId, position: i + 1, product_id }));
}

export function buildShopCards(
  catalogue: Catalogue,
  careers: CareerRow[],
  scholarships: ScholarshipRow[],
): Record<Placement, ShopCardRow[]> {
  // A class without a recorded level counts as Class 10, for which the level-based product ids
  // exist.
  const level = (classId: number) => catalogue.classLevels.get(classId) ?? 10;
  // Shared by the two subject lists, which differ just in how they pick products. A subject of
  // unknown kind contributes no cards.
  const subjectCards = (pick: (kind: SubjectKind, level: number) => string[]) =>
    catalogue.subjects.flatMap((s) => {
      const kind = catalogue.subjectKinds.get(s.subject_id);
      return kind ? cards(s.subject_id, pick(kind, level(s.class_id))) : [];
    });
  // Careers take these in turn: index 0 gets the calculator, index 4 the pen set, index 5 the
  // calculator again.
  const rotation = [
    'scientific-calculator',
    'gk-yearbook',
    'notebook-pack',
    'study-lamp',
    'pen-set',
  ];
  // Six of the seven lists are made per class, subject, career or scholarship. career_home is one
  // shared list, so its cards carry a null target.
  return {
    classwise: catalogue.classes.flatMap((c) =>
      cards(c.class_id, [
        `maths-practice-${level(c.class_id)}`,
        `science-workbook-${level(c.class_id)}`,
        'school-bag',
        'water-bottle',
      ]),
    ),
    subjectwise: subjectCards((kind, l) => BY_SUBJECT[kind](l)),
    career_home: cards(null, ['career-guide', 'gk-yearbook', 'pen-set']),
    career_detail: careers.flatMap((c, i) =>
      cards(c.career_id, ['career-guide', rotation[i % rotation.length]!]),
    ),
    scholarship_classwise: catalogue.classes.flatMap((c) =>
      cards(
        c.class_id,
        level(c.class_id) === 10
          ? ['ntse-guide', 'gk-yearbook']
          : ['olympiad-maths', 'olympiad-science'],
      ),
    ),
    scholarship_subjectwise: subjectCards((kind) => SCHOLARSHIP_BY_SUBJECT[kind]),
    scholarship_detail: scholarships.flatMap((s) =>
      cards(s.scholarship_id, SCHOLARSHIP_BOOKS[s.sc_name_short] ?? []),
    ),
  };
}
