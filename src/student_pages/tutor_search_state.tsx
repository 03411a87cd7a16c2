import { useAppNavigation, type ScreenOptions } from '../navigation';
import { useCreationStep } from '../shared/lifecycle';
import { useRecordList } from '../shared/record_list';
import type { RecordList } from '../shared/records';
import { readShown, RECORD_TABLES, requestList, type RecordTable } from '../shared/record_tables';
import { reportScreen } from '../shared/screen_analytics';
import { useScreenState } from '../shared/screen_state';
import { useServices } from '../shared/services';
import { TutorHeader, TutorPage, TutorTiles } from './tutor_page';

type AppNavigation = ReturnType<typeof useAppNavigation>;

/**
 * The location search, state to district to block: one layout and one
 * behaviour, each member one row. A member sends its construction argument
 * as its one form field (the state list sends an empty "class_id", always:
 * the table fixes it), shows its table's texts as the lines of each tile and
 * opens the next screen with the one value the table passes on, with no ad.
 */
export const TUTOR_SEARCH = {
  TutorSearchState: {
    title: 'Tutor Search State',
    header: 'Select Your State',
    request: 'getTutorsState',
    open: (navigation: AppNavigation, stateName: string) =>
      navigation.push('TutorSearchDistrict', { stateName }),
  },
  TutorSearchDistrict: {
    title: 'Tutor Search District',
    header: 'Select Your District',
    request: 'getTutorsDistrict',
    open: (navigation: AppNavigation, districtCode: string) =>
      navigation.push('TutorSearchBlock', { districtCode }),
  },
  TutorSearchBlock: {
    title: 'Tutor Search Block',
    header: 'Select your Block',
    request: 'getTutorsBlock',
    open: (navigation: AppNavigation, blockCode: string) =>
      navigation.push('TutorListBlock', { blockCode }),
  },
} as const;

export type TutorSearchMember = keyof typeof TUTOR_SEARCH;

type Place = { readonly lines: readonly string[]; readonly passed: string };

/** Each member's record reading, made once, so a slot is handed the same function on every render. */
const READ_PLACE = Object.fromEntries(
  Object.entries(TUTOR_SEARCH).map(([member, row]) => {
    const table: RecordTable = RECORD_TABLES[row.request];
    return [
      member,
      (record: unknown): Place | undefined => {
        const shown = readShown(table, record) as { readonly [key: string]: string } | undefined;
        // The passed value is always one of the tile's lines, so a tile that shows can open.
        return (
          shown && {
            lines: table.texts.map((key) => shown[key]!),
            passed: shown[table.passed[0]!]!,
          }
        );
      },
    ];
  }),
) as { readonly [member in TutorSearchMember]: (record: unknown) => Place | undefined };

type RequestName<M extends TutorSearchMember> = (typeof TUTOR_SEARCH)[M]['request'];

/** The member's request on its state object, under its own name (`getTutorsState`, …). */
type SearchRequests<M extends TutorSearchMember> = {
  readonly [name in RequestName<M>]: () => Promise<RecordList>;
};

function useTutorSearchState<M extends TutorSearchMember>(member: M, sent: string) {
  const { analytics, backend } = useServices();
  const navigation = useAppNavigation();
  // Nothing of its own: a member lays out once per screen object.
  const { layout } = useScreenState({});
  const { request, open } = TUTOR_SEARCH[member];
  const table: RecordTable = RECORD_TABLES[request];

  useCreationStep(() => reportScreen(analytics, member));

  const requests = {
    [request]: (): Promise<RecordList> =>
      requestList(backend, table, { [table.form[0]!.name]: sent }),
  } as SearchRequests<M>;
  return {
    layout,
    ...requests,
    openPlace: (place: Place) => open(navigation, place.passed),
  };
}

export function tutorSearchOptions(member: TutorSearchMember): ScreenOptions {
  return { title: TUTOR_SEARCH[member].title };
}

/** One member of the search; `sent` is the value of its form field. */
export function TutorSearch<M extends TutorSearchMember>({
  member,
  sent,
}: {
  member: M;
  sent: string;
}) {
  const search = useTutorSearchState(member, sent);
  const request = TUTOR_SEARCH[member].request as RequestName<M>;
  const places = useRecordList(search.layout, search[request], READ_PLACE[member]);

  return (
    <TutorPage>
      <TutorHeader text={TUTOR_SEARCH[member].header} />
      <TutorTiles
        items={places}
        keyOf={(place, index) => `${index}:${place.passed}`}
        tile={(place) => ({ lines: place.lines, onPress: () => search.openPlace(place) })}
      />
    </TutorPage>
  );
}

export const tutorSearchStateOptions = tutorSearchOptions('TutorSearchState');

/** The states carry no class: the request's "class_id" stays empty whatever class is chosen. */
export function TutorSearchState() {
  return <TutorSearch member="TutorSearchState" sent="" />;
}
