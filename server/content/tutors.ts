// The tutor directory: states, districts and blocks, and the tutors of each block with the classes they teach.
import type { Catalogue } from './catalogue';
import { Rng } from './lang';
import type { BlockRow, DistrictRow, StateRow, TutorRow } from './types';

/**
 * Source shape for one state, nested the way buildTutors walks it: district, then block, then
 * tutor. Names and subjects are pools to draw from, so each pool needs at least one entry wherever
 * a block asks for tutors.
 */
interface Region {
  /**
   * Stored as the display name and also handed to the random generator, so editing this text
   * changes what that generator is built from as well as the label.
   */
  state: string;
  /** Board whose classes the local tutors teach, besides CBSE. */
  board: string | null;
  subjects: string[];
  firstNames: string[];
  middleNames: string[];
  lastNames: string[];
  districts: {
    /**
     * Stored as the district's key and used as the prefix of its block codes, so it must be unique
     * across all states.
     */
    code: string;
    name: string;
    /**
     * Here tutors is how many to generate, not a list. Localities may be empty when that count is
     * 0, since a village is drawn for each tutor and for nothing else.
     */
    blocks: { name: string; localities: string[]; tutors: number }[];
  }[];
}

/**
 * Spread into two regions below. The spread is shallow, so both regions hold the same arrays, and
 * a change made to one at run time would show up in the other.
 */
const HINDI_BELT = {
  subjects: ['गणित', 'विज्ञान', 'सामाजिक विज्ञान', 'English'],
  firstNames: [
    'Amit',
    'Priya',
    'Rakesh',
    'Sunita',
    'Vikas',
    'Neha',
    'Anil',
    'Pooja',
    'Saurabh',
    'Kavita',
    'Manoj',
    'Ritu',
  ],
  middleNames: ['Kumar', '', 'Prasad', '', 'Nath', 'Devi', ''],
  lastNames: [
    'Sharma',
    'Verma',
    'Singh',
    'Yadav',
    'Mishra',
    'Gupta',
    'Pandey',
    'Srivastava',
    'Tiwari',
    'Sinha',
  ],
};

/**
 * Order matters. State ids come from the position in this list and tutor ids run on from one state
 * to the next, so add new states at the end; inserting one earlier renumbers those after it.
 */
const REGIONS: Region[] = [
  {
    state: 'Uttar Pradesh (उत्तर प्रदेश)',
    board: 'UPMSP',
    ...HINDI_BELT,
    districts: [
      {
        code: 'UP-LKO',
        name: 'Lucknow (लखनऊ)',
        blocks: [
          { name: 'Chinhat', localities: ['Gomti Nagar', 'Matiyari', 'Chinhat Bazar'], tutors: 3 },
          { name: 'Mohanlalganj', localities: ['Nigohan', 'Gosaiganj Road'], tutors: 2 },
          { name: 'Bakshi Ka Talab', localities: ['Itaunja', 'Kathwara'], tutors: 2 },
        ],
      },
      {
        code: 'UP-VNS',
        name: 'Varanasi (वाराणसी)',
        blocks: [
          { name: 'Kashi Vidyapith', localities: ['Sigra', 'Lahartara'], tutors: 2 },
          { name: 'Pindra', localities: ['Babatpur', 'Phulpur'], tutors: 1 },
          { name: 'Cholapur', localities: ['Chaubepur', 'Dharahara'], tutors: 2 },
        ],
      },
    ],
  },
  {
    state: 'Bihar (बिहार)',
    board: 'UPMSP',
    ...HINDI_BELT,
    districts: [
      {
        code: 'BR-PAT',
        name: 'Patna (पटना)',
        blocks: [
          { name: 'Phulwari', localities: ['Phulwari Sharif', 'Anisabad'], tutors: 2 },
          { name: 'Danapur', localities: ['Khagaul', 'Danapur Cantonment'], tutors: 3 },
          { name: 'Bihta', localities: ['Sikandarpur', 'Bihta Bazar'], tutors: 1 },
        ],
      },
      {
        code: 'BR-GAY',
        name: 'Gaya (गया)',
        blocks: [
          { name: 'Bodh Gaya', localities: ['Bakraur', 'Magadh Colony'], tutors: 2 },
          { name: 'Manpur', localities: ['Buniyadganj', 'Patwa Toli'], tutors: 1 },
        ],
      },
    ],
  },
  {
    state: 'Tamil Nadu (தமிழ்நாடு)',
    board: 'TNSB',
    subjects: ['கணிதம்', 'அறிவியல்', 'சமூக அறிவியல்', 'English'],
    firstNames: [
      'Karthik',
      'Priya',
      'Senthil',
      'Lakshmi',
      'Arun',
      'Meena',
      'Vignesh',
      'Divya',
      'Murugan',
      'Kavitha',
    ],
    middleNames: ['', 'S.', '', 'R.', ''],
    lastNames: ['Subramanian', 'Raman', 'Krishnan', 'Natarajan', 'Pandian', 'Velu', 'Sundaram'],
    districts: [
      {
        code: 'TN-CBE',
        name: 'Coimbatore (கோயம்புத்தூர்)',
        blocks: [
          { name: 'Sultanpet', localities: ['Sulur', 'Kamanaickenpalayam'], tutors: 2 },
          { name: 'Madukkarai', localities: ['Ettimadai', 'Kovaipudur'], tutors: 2 },
          {
            name: 'Periyanaickenpalayam',
            localities: ['Narasimhanaickenpalayam', 'Thudiyalur'],
            tutors: 3,
          },
        ],
      },
      {
        code: 'TN-MDU',
        name: 'Madurai (மதுரை)',
        blocks: [
          { name: 'Melur', localities: ['Kottampatti', 'Melur Town'], tutors: 2 },
          { name: 'Thiruparankundram', localities: ['Thirunagar', 'Harveypatti'], tutors: 2 },
        ],
      },
    ],
  },
  {
    state: 'West Bengal (পশ্চিমবঙ্গ)',
    board: 'WBBSE',
    subjects: ['গণিত', 'ভৌতবিজ্ঞান', 'সমাজবিজ্ঞান', 'English'],
    firstNames: [
      'Arindam',
      'Sreya',
      'Soumen',
      'Moumita',
      'Debasish',
      'Ananya',
      'Partha',
      'Rupa',
      'Subhajit',
      'Tania',
    ],
    middleNames: ['Kumar', '', 'Chandra', '', ''],
    lastNames: ['Banerjee', 'Chatterjee', 'Mukherjee', 'Ghosh', 'Das', 'Sen', 'Bose', 'Roy'],
    districts: [
      {
        code: 'WB-HGL',
        name: 'Hooghly (হুগলি)',
        blocks: [
          { name: 'Chinsurah-Mogra', localities: ['Bandel', 'Chuchura'], tutors: 2 },
          { name: 'Singur', localities: ['Ratanpur', 'Singur Station Road'], tutors: 2 },
          { name: 'Arambagh', localities: ['Mayapur', 'Salepur'], tutors: 1 },
        ],
      },
      {
        code: 'WB-NDA',
        name: 'Nadia (নদিয়া)',
        blocks: [
          { name: 'Krishnagar-I', localities: ['Ghurni', 'Bhimpur'], tutors: 3 },
          { name: 'Ranaghat-II', localities: ['Coopers Camp', 'Habibpur'], tutors: 2 },
        ],
      },
    ],
  },
  {
    state: 'Jammu & Kashmir',
    board: null,
    subjects: ['Mathematics', 'Science', 'English'],
    firstNames: ['Rohit', 'Shalini', 'Vikram', 'Aarti'],
    middleNames: ['', 'Lal', ''],
    lastNames: ['Gupta', 'Sharma', 'Raina', 'Koul'],
    districts: [
      {
        code: 'JK-JMU',
        name: 'Jammu (जम्मू)',
        blocks: [
          { name: 'R.S. Pura', localities: ['Miran Sahib', 'Suchetgarh'], tutors: 2 },
          // A block that has no tutors listed yet.
          { name: 'Akhnoor', localities: [], tutors: 0 },
        ],
      },
    ],
  },
];

const QUALIFICATIONS: Record<number, string[]> = {
  0: ['M.Sc. Mathematics, B.Ed.', 'B.Sc. Mathematics', 'B.Tech (Civil), tutoring since college'],
  1: ['M.Sc. Physics, B.Ed.', 'M.Sc. Chemistry', 'B.Sc. Biology, B.Ed.'],
  2: ['M.A. History, B.Ed.', 'M.A. Geography', 'M.A. Economics'],
  3: ['M.A. English, B.Ed.', 'B.A. English (Hons.)'],
};

/**
 * A number no one can be reached on: after India's +91 a number never begins
 * with 0, the trunk prefix dialled within the country, and mobile numbers
 * begin with 6 to 9. The tutor's id keeps the numbers apart.
 */
export function fictionalMobile(tutorId: number): string {
  // Tutor 701 gets "+91 00000 00701". Ids above 99999 are not cut, so numbers stay distinct but
  // grow longer than ten digits.
  return `+91 00000 ${String(tutorId).padStart(5, '0')}`;
}

/**
 * Flat rows linked by state_id, district_code, block_code and tutor_id. Parents are pushed before
 * the rows that refer to them.
 */
export interface TutorSet {
  states: StateRow[];
  districts: DistrictRow[];
  blocks: BlockRow[];
  tutors: TutorRow[];
  tutorClasses: { tutor_id: number; class_id: number }[];
}

export function buildTutors(catalogue: Catalogue): TutorSet {
  const out: TutorSet = { states: [], districts: [], blocks: [], tutors: [], tutorClasses: [] };
  // Looks up board ids by short name. A name the catalogue lacks yields undefined rather than an
  // error, and that board then matches no class.
  const boardIds = new Map(catalogue.boards.map((b) => [b.board_name_short, b.board_id]));
  // Declared outside the loops so that ids stay unique across states. Adding a tutor to an early
  // block shifts the ids after it, and with them those tutors' mobiles, class levels and CBSE
  // teaching.
  let tutorId = 701;
  REGIONS.forEach((region, regionIndex) => {
    const stateId = regionIndex + 1;
    out.states.push({ state_id: stateId, state_name: region.state });
    // One generator serves the whole state, so its tutors share a single sequence of draws in
    // district, block and tutor order.
    const rng = new Rng(region.state);
    // CBSE must stay first, because slice(1) further down drops it to leave the regional board.
    const boards = [boardIds.get('CBSE'), region.board ? boardIds.get(region.board) : undefined];
    for (const district of region.districts) {
      out.districts.push({
        district_code: district.code,
        state_id: stateId,
        district_name: district.name,
      });
      district.blocks.forEach((block, blockIndex) => {
        // Numbered by position within the district: Mohanlalganj, second in UP-LKO, becomes
        // UP-LKO-02. Reordering blocks therefore changes their codes.
        const blockCode = `${district.code}-${String(blockIndex + 1).padStart(2, '0')}`;
        out.blocks.push({
          block_code: blockCode,
          district_code: district.code,
          block_name: block.name,
        });
        for (let k = 0; k < block.tutors; k++) {
          const id = tutorId++;
          // Draws an index within the region's own list, because lengths differ: three subjects
          // for Jammu & Kashmir, four elsewhere.
          const subject = rng.int(0, region.subjects.length - 1);
          // Properties are evaluated top to bottom, so their order is the order of the draws;
          // moving or adding one shifts later values in this state. Experience is whole years in
          // months plus 0 or 6, with 0 listed twice to make it likelier: 4 years and 6 gives 54.
          out.tutors.push({
            tutor_id: id,
            first_name: rng.pick(region.firstNames),
            middle_name: rng.pick(region.middleNames),
            last_name: rng.pick(region.lastNames),
            highest_qualification: rng.pick(QUALIFICATIONS[subject] ?? QUALIFICATIONS[0]!),
            preferred_subject_native: region.subjects[subject]!,
            mobile: fictionalMobile(id),
            experience_months: rng.int(1, 15) * 12 + rng.pick([0, 0, 6]),
            village: rng.pick(block.localities),
            block_code: blockCode,
          });
          // Each tutor teaches some class levels, on the regional board and, for every other tutor, on CBSE.
          const levels = [[9, 10], [10], [8, 9]][id % 3]!;
          // Even ids teach on both boards, odd ids on the regional one. Tutor 701 is odd and 701 %
          // 3 is 2, so levels 8 and 9 on UPMSP; 702 gets 9 and 10 on both. Without the null test,
          // 743 in Jammu & Kashmir would be left with just an undefined board and no classes.
          const teachesOn = id % 2 === 0 || region.board === null ? boards : boards.slice(1);
          for (const c of catalogue.classes) {
            if (teachesOn.includes(c.board_id) && levels.includes(c.class_number)) {
              // One row per matching catalogue class, so a tutor on two boards gets separate rows
              // for the same level on each.
              out.tutorClasses.push({ tutor_id: id, class_id: c.class_id });
            }
          }
        }
      });
    }
  });
  return out;
}
