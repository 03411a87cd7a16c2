// The tutor location search, state to district to block: one screen, each member one row.
import { useAppNavigation } from '../shared/navigation';
import { useScreenSetUp } from '../shared/lifecycle';
import { useList } from '../shared/record_list';
import {
  listOperation,
  readShown,
  RECORD_TABLES,
  type FormValues,
  type RecordTable,
  type RecordTables,
} from '../shared/record_tables';
import { useScreenState } from '../shared/screen_state';
import { TutorHeader, TutorPage, TutorTiles } from './tutor_page';

type AppNavigation = ReturnType<typeof useAppNavigation>;

type Member = 'TutorSearchState' | 'TutorSearchDistrict' | 'TutorSearchBlock';

type ListOf = {
  TutorSearchState: 'getTutorsState';
  TutorSearchDistrict: 'getTutorsDistrict';
  TutorSearchBlock: 'getTutorsBlock';
};

type TutorSearchRow<M extends Member> = {
  readonly header: string;
  /** The state object's request operation, named as its list in RECORD_TABLES. */
  readonly request: ListOf[M];
  /** The list's form for the member's construction argument, checked against its table. */
  readonly form: (sent: string) => FormValues<RecordTables[ListOf[M]]>;
  readonly open: (navigation: AppNavigation, passed: string) => void;
};

/**
 * One layout and one behaviour: a member sends its construction argument as
 * its one form field (the state list sends an empty "class_id", always: the
 * table fixes it), shows its table's texts as the lines of each tile and
 * opens the next screen with the one value the table passes on, with no ad.
 */
const TUTOR_SEARCH: { readonly [M in Member]: TutorSearchRow<M> } = {
  TutorSearchState: {
    header: 'Select Your State',
    request: 'getTutorsState',
    // Its one field is fixed by the table.
    form: () => ({}),
    open: (navigation, stateName) => navigation.push('TutorSearchDistrict', { stateName }),
  },
  TutorSearchDistrict: {
    header: 'Select Your District',
    request: 'getTutorsDistrict',
    form: (stateName) => ({ state_name: stateName }),
    open: (navigation, districtCode) => navigation.push('TutorSearchBlock', { districtCode }),
  },
  TutorSearchBlock: {
    header: 'Select your Block',
    request: 'getTutorsBlock',
    form: (districtCode) => ({ district_code: districtCode }),
    open: (navigation, blockCode) => navigation.push('TutorListBlock', { blockCode }),
  },
};

type Place = { readonly lines: readonly string[]; readonly passed: string };

/**
 * A member's tiles: its table's texts as the lines, in the table's order, and
 * the one value it passes on, always one of them, so a tile that shows can open.
 */
function placeReader<K extends string>(
  table: RecordTable & {
    readonly texts: readonly K[];
    readonly counts: readonly [];
    readonly passed: readonly [NoInfer<K>];
  },
) {
  const lines: readonly K[] = table.texts;
  const [passed] = table.passed;
  return (record: unknown): Place | undefined => {
    const shown = readShown(table, record);
    return shown && { lines: lines.map((key) => shown[key]), passed: shown[passed] };
  };
}

/** Each member's record reading, made once, so a slot is handed the same function on every render. */
const READ_PLACE: { readonly [M in Member]: (record: unknown) => Place | undefined } = {
  TutorSearchState: placeReader(RECORD_TABLES[TUTOR_SEARCH.TutorSearchState.request]),
  TutorSearchDistrict: placeReader(RECORD_TABLES[TUTOR_SEARCH.TutorSearchDistrict.request]),
  TutorSearchBlock: placeReader(RECORD_TABLES[TUTOR_SEARCH.TutorSearchBlock.request]),
};

function useTutorSearchState<M extends Member>(member: M, sent: string) {
  const navigation = useAppNavigation();
  // Nothing of its own: a member lays out once per screen object.
  const { layout } = useScreenState({});
  const row: TutorSearchRow<M> = TUTOR_SEARCH[member];

  useScreenSetUp();

  return {
    layout,
    ...listOperation(row.request, row.form(sent)),
    openPlace: (place: Place) => row.open(navigation, place.passed),
  };
}

/** One member of the search; `sent` is the construction argument its form is made from. */
export function TutorSearch<M extends Member>({ member, sent }: { member: M; sent: string }) {
  const search = useTutorSearchState(member, sent);
  const places = useList(search.layout, search[TUTOR_SEARCH[member].request], READ_PLACE[member]);

  return (
    <TutorPage>
      <TutorHeader text={TUTOR_SEARCH[member].header} />
      <TutorTiles
        slot={places}
        keyOf={(place, index) => `${index}:${place.passed}`}
        tile={(place) => ({ lines: place.lines, onPress: () => search.openPlace(place) })}
      />
    </TutorPage>
  );
}
