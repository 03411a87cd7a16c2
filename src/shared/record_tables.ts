import type { Backend, Form } from './backend';
import { readTexts, type RecordList } from './records';

/**
 * Every list the app asks the service for, as data: the endpoint, the form it
 * sends and the record keys its screen reads. The screens read their records
 * through these tables, and the content checker (checker/) walks the service
 * from the same tables, so the two cannot drift apart. Plain TypeScript: Node
 * imports it as it stands.
 */

/** Where a form value comes from. */
export type FieldSource =
  /** A value a record of another list (named as in RECORD_TABLES) passed on to the screen that asks. */
  | { readonly from: readonly { readonly list: string; readonly key: string }[] }
  /** Always this text. */
  | { readonly fixed: string }
  /** The stored class id as the screen holds it: "" until the store has been read. */
  | { readonly stored: 'classId' };

export type FormField = { readonly name: string } & FieldSource;

/** How a picture's address is made from a record's value. */
export type PictureKind =
  /** A file name in the site's recall picture folder; "" for no picture. */
  | 'recall-folder'
  /** A complete address, used as it stands. */
  | 'address';

/**
 * A picture's address as the app forms it from a record's value, or undefined
 * when there is no picture to ask for. Recall names are joined to the folder as
 * they stand, unescaped; a shop picture's address is used unchanged.
 */
export function pictureAddress(
  kind: PictureKind,
  siteRoot: string,
  value: string,
): string | undefined {
  if (kind === 'address') return value;
  return value === '' ? undefined : `${siteRoot}/recall_img/${value}`;
}

export type RecordTable = {
  /** The endpoint under `website`. */
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** The form fields in the order they are sent. */
  readonly form: readonly FormField[];
  /** Shown on their own: JSON strings, or the record is not shown. */
  readonly texts: readonly string[];
  /** Shown inside a composed text: a JSON string or number, or the record is not shown. */
  readonly counts: readonly string[];
  /**
   * Passed on to the next screen as identifiers or titles: JSON strings, or
   * the tile opens nothing. A key may be shown as well.
   */
  readonly passed: readonly string[];
  /** Keys that name a picture the screen loads. */
  readonly pictures: { readonly [key: string]: PictureKind };
  /** Keys whose value is handed to the address opener. */
  readonly links: readonly string[];
};

const none = [] as const;

const from = (...sources: readonly (readonly [list: string, key: string])[]) => ({
  from: sources.map(([list, key]) => ({ list, key })),
});

const RECALL_KEYS = [
  'recall_id',
  'recall_question',
  'recall_answer',
  'recall_question_image',
  'recall_answer_image',
  'recall_page_no',
  'recall_line_no',
  'chapter_name_native',
  'subject_name_native',
] as const;

const RECALL_PICTURES = {
  recall_question_image: 'recall-folder',
  recall_answer_image: 'recall-folder',
} as const;

const SHOP_CARD = {
  method: 'POST',
  texts: ['product_image'],
  counts: none,
  passed: ['affiliate_link'],
  pictures: { product_image: 'address' },
  links: ['affiliate_link'],
} as const;

/** The facts of a scholarship's detail card, in the order the card shows them. */
const SCHOLARSHIP_FACT_KEYS = [
  'sc_name_short',
  'sc_name_full',
  'sc_application_date',
  'sc_exam_date',
  'sc_syllabus',
  'sc_how_to_apply',
  'sc_mode_of_application',
  'sc_official_website',
  'sc_organization_name',
  'sc_eligibility',
  'sc_exam_level',
  'sc_frequency',
  'sc_exam_mode',
  'sc_exam_duration',
  'sc_language',
  'sc_application_fee',
  'sc_selection_process',
  'sc_stream',
  'sc_beneficiary',
  'sc_purpose',
  'sc_benefit',
  'sc_category',
  'sc_helpdesk_mobile',
  'sc_helpdesk_email',
  'sc_reward',
  'sc_nationality',
] as const;

/** The tables, each under the name of the state operation that asks for it. */
export const RECORD_TABLES = {
  getallBoards: {
    path: '/get_boards.php',
    method: 'GET',
    form: none,
    texts: ['board_state', 'board_name_short', 'board_medium_english', 'class_range_native'],
    counts: ['Total'],
    passed: ['board_id', 'board_name_short', 'board_medium_english'],
    pictures: {},
    links: none,
  },
  getallClass: {
    path: '/get_classes.php',
    method: 'POST',
    form: [{ name: 'board_id', ...from(['getallBoards', 'board_id']) }],
    texts: ['class_name_native'],
    counts: ['Total'],
    // The class selection the class screen stores.
    passed: ['class_id', 'class_name_native', 'board_name_short', 'board_medium_english'],
    pictures: {},
    links: none,
  },
  getSubjects: {
    path: '/get_subjects.php',
    method: 'POST',
    // The hub asks with the stored class, which the class screen stored.
    form: [{ name: 'class_id', ...from(['getallClass', 'class_id']) }],
    texts: ['subject_name_native'],
    counts: ['Total'],
    passed: ['subject_id', 'subject_name_native', 'class_name_native'],
    pictures: {},
    links: none,
  },
  getChapters: {
    path: '/get_chapters.php',
    method: 'POST',
    form: [{ name: 'subject_id', ...from(['getSubjects', 'subject_id']) }],
    texts: ['chapter_number_native', 'chapter_name_native'],
    counts: ['Total'],
    passed: ['chapter_id', 'chapter_name_native', 'subject_name_native'],
    pictures: {},
    links: none,
  },
  getChapterwiseQuestion: {
    path: '/get_recall_question_chapterwise.php',
    method: 'POST',
    form: [{ name: 'chapter_id', ...from(['getChapters', 'chapter_id']) }],
    texts: RECALL_KEYS,
    counts: none,
    passed: none,
    pictures: RECALL_PICTURES,
    links: none,
  },
  getClasswiseQuestion: {
    path: '/get_recall_question_classwise.php',
    method: 'POST',
    form: [{ name: 'class_id', ...from(['getallClass', 'class_id']) }],
    texts: RECALL_KEYS,
    counts: none,
    passed: none,
    pictures: RECALL_PICTURES,
    links: none,
  },
  getSubjectwiseQuestion: {
    path: '/get_recall_question_subjectwise.php',
    method: 'POST',
    form: [{ name: 'subject_id', ...from(['getSubjects', 'subject_id']) }],
    texts: RECALL_KEYS,
    counts: none,
    passed: none,
    pictures: RECALL_PICTURES,
    links: none,
  },
  getCareerTitles: {
    path: '/get_career_titles.php',
    method: 'POST',
    // One blank, not the empty text: the service wants the field present and not empty.
    form: [{ name: 'career_id', fixed: ' ' }],
    texts: ['job_title'],
    counts: none,
    passed: ['career_id'],
    pictures: {},
    links: none,
  },
  getCareerDetail: {
    path: '/get_career_detail.php',
    method: 'POST',
    form: [{ name: 'career_id', ...from(['getCareerTitles', 'career_id']) }],
    texts: ['job_title', 'salary', 'qualification', 'entrance', 'sector'],
    counts: none,
    passed: none,
    pictures: {},
    links: none,
  },
  getScholarshipClasswise: {
    path: '/get_scholarship_classwise.php',
    method: 'POST',
    form: [{ name: 'class_id', ...from(['getallClass', 'class_id']) }],
    texts: ['sc_name_short', 'scholarship_id'],
    counts: none,
    passed: ['scholarship_id', 'sc_name_short'],
    pictures: {},
    links: none,
  },
  getScholarshipSubjectwise: {
    path: '/get_scholarship_subjectwise.php',
    method: 'POST',
    form: [{ name: 'subject_id', ...from(['getSubjects', 'subject_id']) }],
    texts: ['sc_name_short', 'scholarship_id'],
    counts: none,
    passed: ['scholarship_id', 'sc_name_short'],
    pictures: {},
    links: none,
  },
  getScholarshipDetail: {
    path: '/get_scholarship_detail.php',
    method: 'POST',
    form: [
      {
        name: 'scholarship_id',
        ...from(
          ['getScholarshipClasswise', 'scholarship_id'],
          ['getScholarshipSubjectwise', 'scholarship_id'],
        ),
      },
    ],
    // Every fact must be a text, an empty one included, for the card to be shown.
    texts: SCHOLARSHIP_FACT_KEYS,
    counts: none,
    passed: none,
    pictures: {},
    links: none,
  },
  getTutors: {
    path: '/get_tutors.php',
    method: 'POST',
    form: [{ name: 'class_id', ...from(['getallClass', 'class_id']) }],
    texts: ['tutor_first_name', 'tutor_middle_name'],
    counts: none,
    passed: ['tutor_id'],
    pictures: {},
    links: none,
  },
  getTutorsState: {
    path: '/get_tutors_state.php',
    method: 'POST',
    // Sent empty, whatever class is chosen.
    form: [{ name: 'class_id', fixed: '' }],
    texts: ['state_name'],
    counts: none,
    passed: ['state_name'],
    pictures: {},
    links: none,
  },
  getTutorsDistrict: {
    path: '/get_tutors_district.php',
    method: 'POST',
    form: [{ name: 'state_name', ...from(['getTutorsState', 'state_name']) }],
    texts: ['district_name', 'district_code'],
    counts: none,
    passed: ['district_code'],
    pictures: {},
    links: none,
  },
  getTutorsBlock: {
    path: '/get_tutors_block.php',
    method: 'POST',
    form: [{ name: 'district_code', ...from(['getTutorsDistrict', 'district_code']) }],
    texts: ['block_name', 'block_code'],
    counts: none,
    passed: ['block_code'],
    pictures: {},
    links: none,
  },
  getTutorsListBlock: {
    path: '/get_tutors_list_block.php',
    method: 'POST',
    // The one camel-case form field of the service: "classId", not "class_id".
    form: [
      { name: 'block_code', ...from(['getTutorsBlock', 'block_code']) },
      { name: 'classId', stored: 'classId' },
    ],
    texts: ['tutor_first_name', 'tutor_id'],
    counts: none,
    passed: ['tutor_id'],
    pictures: {},
    links: none,
  },
  getTutorDetail: {
    path: '/get_tutor_detail.php',
    method: 'POST',
    form: [
      { name: 'tutor_id', ...from(['getTutors', 'tutor_id'], ['getTutorsListBlock', 'tutor_id']) },
    ],
    texts: [
      'tutor_first_name',
      'tutor_last_name',
      'tutor_highest_qualification',
      'subject_name_native',
      'tutor_mobile',
      'employee_experience',
      'employee_village',
      'employee_block',
      'employee_district',
      'employee_state',
    ],
    counts: none,
    passed: none,
    pictures: {},
    links: none,
  },
  getShopClasswise: {
    ...SHOP_CARD,
    path: '/get_shop_classwise.php',
    form: [{ name: 'class_id', ...from(['getallClass', 'class_id']) }],
  },
  getShopSubjectwise: {
    ...SHOP_CARD,
    path: '/get_shop_subjectwise.php',
    form: [{ name: 'subject_id', ...from(['getSubjects', 'subject_id']) }],
  },
  getShopCareerHome: {
    ...SHOP_CARD,
    path: '/get_shop_career_home.php',
    form: [{ name: 'career_id', fixed: '' }],
  },
  getShopCareerDetail: {
    ...SHOP_CARD,
    path: '/get_shop_career_detail.php',
    form: [{ name: 'career_id', ...from(['getCareerTitles', 'career_id']) }],
  },
  getShopScholarshipClasswise: {
    ...SHOP_CARD,
    path: '/get_shop_scholarship_classwise.php',
    form: [{ name: 'class_id', ...from(['getallClass', 'class_id']) }],
  },
  getShopScholarshipSubjectwise: {
    ...SHOP_CARD,
    path: '/get_shop_scholarship_subjectwise.php',
    form: [{ name: 'subject_id', ...from(['getSubjects', 'subject_id']) }],
  },
  getShopScholarshipDetail: {
    ...SHOP_CARD,
    path: '/get_shop_scholarship_detail.php',
    form: [
      {
        name: 'scholarship_id',
        ...from(
          ['getScholarshipClasswise', 'scholarship_id'],
          ['getScholarshipSubjectwise', 'scholarship_id'],
        ),
      },
    ],
  },
} as const satisfies { readonly [name: string]: RecordTable };

export type RecordTables = typeof RECORD_TABLES;
export type ListName = keyof RecordTables;

type FieldName<T extends RecordTable> = T['form'][number]['name'];
type FixedFieldName<T extends RecordTable> = Extract<
  T['form'][number],
  { readonly fixed: string }
>['name'];

/** The values a screen gives for a list's form: every field but the fixed ones. */
export type FormValues<T extends RecordTable> = {
  readonly [name in Exclude<FieldName<T>, FixedFieldName<T>>]: string;
};

/** The form of a list's request: its fields in the table's order, fixed ones from the table. */
export function formOf<T extends RecordTable>(table: T, values: FormValues<T>): Form {
  const given = values as { readonly [name: string]: string };
  return table.form.map((field) => [
    field.name,
    'fixed' in field ? field.fixed : (given[field.name] ?? ''),
  ]);
}

/**
 * One request for a list, formed from its table: the endpoint, the method and
 * the form in the table's order. Screens ask for lists only through these
 * (`listCall`), so every value a form sends is checked against its table.
 */
export type ListCall = {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** The form a POST sends; a GET sends none. */
  readonly form: Form;
};

/** The request of a list for the values a screen holds. */
export function listCall<T extends RecordTable>(table: T, values: FormValues<T>): ListCall {
  return { path: table.path, method: table.method, form: formOf(table, values) };
}

/** The key a request's answer is kept under on the device: its endpoint and its exact form. */
export function answerKey(call: ListCall): string {
  return JSON.stringify([call.method, call.path, call.form]);
}

/** A state operation asking for one list, tagged with the list's name. */
export type ListOperation<N extends ListName = ListName> = (() => ListCall) & { readonly list: N };

/**
 * A state operation asking for the list `name` names, under that name
 * (`{ getTutorsState: () => ListCall }`). A family whose members ask different
 * lists gives each member's values here, checked against the member's own table.
 */
export function listOperation<N extends ListName>(
  name: N,
  values: FormValues<RecordTables[N]>,
): { readonly [name in N]: ListOperation<N> } {
  const operation = Object.assign((): ListCall => listCall(RECORD_TABLES[name], values), {
    list: name,
  });
  // A computed key types as a string index; the one key is `name`.
  return { [name]: operation } as { readonly [name in N]: ListOperation<N> };
}

/** Sends a list's request through the backend client. */
export function sendList(backend: Backend, call: ListCall): Promise<RecordList> {
  return call.method === 'GET' ? backend.get(call.path) : backend.post(call.path, call.form);
}

type Shown<T extends RecordTable> = T['texts'][number] | T['counts'][number];
type PassedOn<T extends RecordTable> = T['passed'][number];

/** The values a record shows, or undefined when the record cannot be shown. */
export function readShown<T extends RecordTable>(
  table: T,
  record: unknown,
): { readonly [key in Shown<T>]: string } | undefined {
  return readTexts<Shown<T>>(record, [...table.texts, ...table.counts], table.counts);
}

/** The values a record passes on, or undefined when any is not a text: its tile opens nothing. */
export function readPassed<T extends RecordTable>(
  table: T,
  record: unknown,
): { readonly [key in PassedOn<T>]: string } | undefined {
  return readTexts<PassedOn<T>>(record, table.passed);
}
