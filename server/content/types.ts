// Rows of the sample content, one interface per table, named as the columns are.

export interface BoardRow {
  board_id: number;
  position: number;
  board_state: string;
  board_name_short: string;
  board_name_english: string;
  board_name_native: string;
  board_medium_english: string;
  board_medium_native: string;
  class_range_native: string;
}

export interface ClassRow {
  class_id: number;
  board_id: number;
  class_number: number;
  class_name_english: string;
  class_name_native: string;
}

export interface SubjectRow {
  subject_id: number;
  class_id: number;
  position: number;
  subject_name_english: string;
  subject_name_native: string;
}

export interface ChapterRow {
  chapter_id: number;
  subject_id: number;
  chapter_number: number;
  chapter_number_native: string;
  chapter_name_english: string;
  chapter_name_native: string;
}

export interface RecallRow {
  recall_id: number;
  chapter_id: number;
  position: number;
  question: string;
  answer: string;
  /** File name under /recall_img/, or '' for none. */
  question_image: string;
  answer_image: string;
  page_no: number;
  line_no: number;
}

export interface CareerRow {
  career_id: number;
  position: number;
  job_title: string;
  salary: string;
  qualification: string;
  entrance: string;
  sector: string;
}

/** The 26 facts of a scholarship, in the order the detail card lists them. */
export const SCHOLARSHIP_FACTS = [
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
export type ScholarshipFact = (typeof SCHOLARSHIP_FACTS)[number];

/** A fact that is not given is the empty string. */
export type ScholarshipRow = { scholarship_id: number; position: number } & Record<
  ScholarshipFact,
  string
>;

export interface StateRow {
  state_id: number;
  state_name: string;
}

export interface DistrictRow {
  district_code: string;
  state_id: number;
  district_name: string;
}

export interface BlockRow {
  block_code: string;
  district_code: string;
  block_name: string;
}

export interface TutorRow {
  tutor_id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  highest_qualification: string;
  preferred_subject_native: string;
  mobile: string;
  experience_months: number;
  village: string;
  block_code: string;
}

export interface ProductRow {
  product_id: string;
  title: string;
  price: string;
  description: string;
  image_file: string;
}

/** The seven places a shop card list appears in, each with its own table. */
export const PLACEMENTS = [
  'classwise',
  'subjectwise',
  'career_home',
  'career_detail',
  'scholarship_classwise',
  'scholarship_subjectwise',
  'scholarship_detail',
] as const;
export type Placement = (typeof PLACEMENTS)[number];

/** A card of a placement: the id it is shown for (none on the career home) and its product. */
export interface ShopCardRow {
  target_id: number | null;
  position: number;
  product_id: string;
}

export interface Content {
  boards: BoardRow[];
  classes: ClassRow[];
  subjects: SubjectRow[];
  chapters: ChapterRow[];
  recallQuestions: RecallRow[];
  careers: CareerRow[];
  scholarships: ScholarshipRow[];
  scholarshipClasses: { scholarship_id: number; class_id: number }[];
  scholarshipSubjects: { scholarship_id: number; subject_id: number }[];
  states: StateRow[];
  districts: DistrictRow[];
  blocks: BlockRow[];
  tutors: TutorRow[];
  tutorClasses: { tutor_id: number; class_id: number }[];
  products: ProductRow[];
  shopCards: Record<Placement, ShopCardRow[]>;
}
