// The board screen: the boards to choose from, the first screen while no class is stored.
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation, type ScreenOptions, type ScreenParams } from '../shared/navigation';
import { useServices } from '../shared/services';
import { useScreenSetUp } from '../shared/lifecycle';
import { useList, type RecordsSlot } from '../shared/record_list';
import { listOperation, readPassed, readShown, RECORD_TABLES } from '../shared/record_tables';
import { useScreenState } from '../shared/screen_state';
import { boardClasses } from '../shared/screen_openings';
import { logBoardChosen } from '../shared/screen_analytics';
import { colors } from '../shared/ui/colors';
import { InfoBox } from '../shared/ui/info_box';
import { RecordGrid } from '../shared/ui/record_grid';
import { Tile, TileCount, TileLine, TileTitle } from '../shared/ui/tile';
import { takeFrameTap } from '../shared/frame_tap';

const NOTICE = 'We are currently adding Boards and Questions, Be patience and Have fun!';

export type Board = {
  readonly state: string;
  readonly nameShort: string;
  readonly medium: string;
  readonly classRange: string;
  readonly total: string;
  /** Undefined when the record carries no usable id: the tile then opens nothing. */
  readonly boardId: string | undefined;
  /** The class screen's arguments, with the id. */
  readonly classes: ScreenParams['ClassName'] | undefined;
};

const BOARDS = RECORD_TABLES.getallBoards;

export function readBoard(record: unknown): Board | undefined {
  const shown = readShown(BOARDS, record);
  if (shown === undefined) return undefined;
  return {
    state: shown.board_state,
    nameShort: shown.board_name_short,
    medium: shown.board_medium_english,
    classRange: shown.class_range_native,
    total: shown.Total,
    boardId: readPassed(BOARDS, record)?.board_id,
    classes: boardClasses(record),
  };
}

function useBoardNameState() {
  const { analytics } = useServices();
  const navigation = useAppNavigation();
  // No state of its own: the board screen lays out once per screen object.
  const { layout } = useScreenState({});

  useScreenSetUp();

  return {
    layout,
    ...listOperation('getallBoards', {}),

    /** Opens the class screen once the analytics event is in; a failed event opens nothing. */
    async openBoard(board: Board) {
      const classes = board.classes;
      if (classes === undefined) return;
      try {
        await logBoardChosen(analytics);
      } catch {
        return;
      }
      navigation.push('ClassName', classes);
    },
  };
}

/** The title bar is fixed, so the stack draws it with the screen's first frame. */
export const boardNameOptions: ScreenOptions = { title: 'Kestrova' };

export function BoardName() {
  const boardScreen = useBoardNameState();
  const boards = useList(boardScreen.layout, boardScreen.getallBoards, readBoard);

  // A tile of the page's own first frame tapped before the app took over opens now, once,
  // if the board at its place is the one it showed.
  const openTapped = useEffectEvent((items: readonly Board[]) => {
    const tap = takeFrameTap();
    const board = tap === undefined ? undefined : items[tap.index];
    if (board !== undefined && board.boardId === tap?.id) void boardScreen.openBoard(board);
  });
  useEffect(() => {
    if (boards.items !== undefined) openTapped(boards.items);
  }, [boards.items]);

  return <BoardNameLayout boards={boards} onOpen={(board) => void boardScreen.openBoard(board)} />;
}

/**
 * The screen's layout over its list: what the screen draws, and what the web page's first
 * frame draws from it at build time (scripts/render_frames.tsx).
 */
export function BoardNameLayout({
  boards,
  onOpen,
}: {
  boards: RecordsSlot<Board>;
  onOpen: (board: Board) => void;
}) {
  return (
    // The list runs under the navigation bar and takes the bottom inset itself.
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <InfoBox text={NOTICE} />
      <RecordGrid
        slot={boards}
        tileHeight={177}
        scrolls
        reachesBottom
        keyOf={(board, index) => `${index}:${board.boardId ?? ''}`}
        renderTile={(board) => {
          const secondLine = `${board.nameShort} (${board.medium}  Medium)`;
          return (
            <Tile
              languageOf={[board.state, secondLine, board.classRange].join(' ')}
              onPress={() => onOpen(board)}
            >
              <TileTitle>{board.state}</TileTitle>
              <TileLine>{secondLine}</TileLine>
              <TileLine>{board.classRange}</TileLine>
              <TileCount count={board.total} />
            </Tile>
          );
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
