// The page's first frames, rendered from the app's own components when the web app is built:
// what the student sees before the bundle has run. scripts/web_build.ts bundles this file for
// Node, as Metro resolves the web build (react-native is react-native-web), runs it in a
// process of its own (react-native-web's style sheet is one per process) and reads what it
// prints: for the head, the style element of exactly the styles those components use and the
// rule that shows one frame; for the root element, the board screen's and the hub's first
// layout before any list has come; and the board screen's layout with two tiles whose texts
// are markers, the template the page's own script draws the boards from when they come.
import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import {
  BoardName,
  BoardNameLayout,
  boardNameOptions,
  readBoard,
  type Board,
} from '../src/board_to_chapter/board_name';
import { hubActions, SubjectName } from '../src/board_to_chapter/subject_name';
import { NavigationRoot, Stack } from '../src/app/navigation';
import { type RouteName, type ScreenOptions } from '../src/shared/navigation';
import { ServicesProvider } from '../src/shared/services';
import { TitleActions } from '../src/shared/ui/screen_title';
import { RECORD_TABLES } from '../src/shared/record_tables';
import { FIRST_FRAME_CSS, FRAME_ATTRIBUTE } from '../src/startup/first_frame';
import { tileMarker, TILES_TEMPLATE_ID } from '../src/startup/frame_tiles';
import { createFakeServices } from '../src/testing/fake_services';

// Nothing is asked or reported while rendering: the services are fakes, and a server render
// runs no effects, so the lists stay at their progress indicators.
const services = createFakeServices();

/**
 * The hub's title bar as it sets it in its first layout: its title is the stored class's,
 * filled in by the page's head start, and its actions are drawn in a frame that is inert as a
 * whole, as its entries are: a tap before the app has taken over reaches nothing.
 */
const hubOptions: ScreenOptions = {
  title: '',
  headerRight: () => (
    <TitleActions
      actions={hubActions(
        () => undefined,
        () => undefined,
        () => undefined,
        () => undefined,
        () => undefined,
      )}
    />
  ),
};

/** A board whose every value is the marker of its key, read as the screen reads a board. */
const BOARDS = RECORD_TABLES.getallBoards;
const markedBoard: Board = readBoard(
  Object.fromEntries(
    [...BOARDS.texts, ...BOARDS.counts, ...BOARDS.passed].map((key) => [key, tileMarker(key)]),
  ),
)!;

/** The board screen with two marked boards in: the head start finds the tile that repeats. */
function MarkedBoards() {
  return (
    <BoardNameLayout
      boards={{
        items: [markedBoard, markedBoard],
        savedAt: undefined,
        retry: undefined,
        failure: undefined,
      }}
      onOpen={() => undefined}
    />
  );
}

/** The app's stack, as AppStack registers these two screens, opened on one of them. */
function frameOf(
  root: RouteName,
  rootOptions?: ScreenOptions,
  board: () => ReactElement = BoardName,
): ComponentType {
  return function FirstFrame() {
    return (
      <ServicesProvider services={services}>
        <NavigationRoot root={root} rootOptions={rootOptions}>
          <Stack.Navigator>
            <Stack.Screen name="BoardName" component={board} options={boardNameOptions} />
            <Stack.Screen name="SubjectName" component={SubjectName} />
          </Stack.Navigator>
        </NavigationRoot>
      </ServicesProvider>
    );
  };
}

/** react-native-web's AppRegistry also gives an app's element and style element for a server. */
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(
    name: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

function render(name: string, frame: ComponentType): string {
  registry.registerComponent(name, () => frame);
  return renderToString(registry.getApplication(name, {}).element);
}

// A server has no window: the frames are a phone's, 390 wide (the title bar's actions that fit,
// the rest in "More options"), and the list builds as many tiles as a window this tall shows.
Dimensions.set({
  window: { width: 390, height: 844, scale: 1, fontScale: 1 },
  screen: { width: 390, height: 844, scale: 1, fontScale: 1 },
});
const board = render('board', frameOf('BoardName'));
const hub = render('hub', frameOf('SubjectName', hubOptions));
const tiles = render('tiles', frameOf('BoardName', undefined, MarkedBoards));
// After every render: the sheet holds every style their modules made.
const sheet = renderToStaticMarkup(registry.getApplication('board', {}).getStyleElement());

/**
 * The style element with only the rules the frames use: the classes in their markup, and
 * the animations those rules name. The app's style sheet takes the element up and adds the
 * rest as its components first need them.
 */
function usedRules(element: string, markup: string): string {
  const used = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1]!.split(' ')),
  );
  const lines = element.split('\n');
  const kept = lines.filter((line) => {
    const name = /^\.([\w-]+)\{/.exec(line)?.[1];
    return name === undefined || used.has(name);
  });
  const animations = new Set(
    kept.flatMap((line) => [...line.matchAll(/animation-name:([\w-]+)/g)].map((m) => m[1]!)),
  );
  return kept
    .filter((line) => {
      const frames = /^@(?:-webkit-)?keyframes ([\w-]+)\{/.exec(line)?.[1];
      return frames === undefined || animations.has(frames);
    })
    .join('\n');
}

process.stdout.write(
  JSON.stringify({
    head: `${usedRules(sheet, board + hub + tiles)}<style id="kestrova-frame">${FIRST_FRAME_CSS}</style>`,
    // The board screen's frame shows unless the head start picks another.
    root:
      `<div id="root"><div ${FRAME_ATTRIBUTE}="board">${board}</div>` +
      `<div ${FRAME_ATTRIBUTE}="hub" inert>${hub}</div></div>` +
      `<template id="${TILES_TEMPLATE_ID}">${tiles}</template>`,
  }),
);
