/**
 * Hand-written pages that do the least the app does before its first tile:
 * fetch the same answer and write the same texts. They are the baseline of
 * the first-content figures, served by the same static server as the app,
 * under the same CSP: that allows only the build's own inline scripts, so
 * each page's script is a file beside it, loaded at the end of its body.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HEAD = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestrova</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f4f6fb; }
header { height: 56px; line-height: 56px; padding: 0 16px; font-size: 20px; font-weight: bold; background: #fff; }
.notice { margin: 8px; padding: 16px; min-height: 43px; border-radius: 8px; background: #e0e0e0; font-weight: bold; }
.grid { padding: 8px; }
.tile { display: flex; flex-direction: column; justify-content: center; align-items: center; margin: 4px; border-radius: 14px; background: #fff; text-align: center; font-weight: bold; }
.tile div:first-child { font-size: 22px; }
</style>
</head>`;

/** One tile per record: a button whose label is its lines, as the app's tiles are. */
const WRITE_TILES = `
function writeTiles(grid, list, height, linesOf) {
  var fragment = document.createDocumentFragment();
  for (var i = 0; i < list.length; i++) {
    var lines = linesOf(list[i]);
    var tile = document.createElement('div');
    tile.className = 'tile';
    tile.style.height = (height - 8) + 'px';
    tile.setAttribute('role', 'button');
    tile.setAttribute('aria-label', lines.join(', '));
    for (var j = 0; j < lines.length; j++) {
      var line = document.createElement('div');
      line.textContent = lines[j];
      tile.appendChild(line);
    }
    fragment.appendChild(tile);
  }
  grid.appendChild(fragment);
}`;

export function boardPage(): string {
  return `${HEAD}
<body>
<header>Kestrova</header>
<div class="notice">We are currently adding Boards and Questions, Be patience and Have fun!</div>
<div class="grid" id="grid"></div>
<script src="board.js"></script>
</body>
</html>
`;
}

export function boardScript(website: string): string {
  return `${WRITE_TILES}
fetch(${JSON.stringify(website + '/get_boards.php')}, { credentials: 'omit', cache: 'no-store' })
  .then(function (response) { return response.json(); })
  .then(function (boards) {
    writeTiles(document.getElementById('grid'), boards, 177, function (board) {
      return [
        board.board_state,
        board.board_name_short + ' (' + board.board_medium_english + '  Medium)',
        board.class_range_native,
        '(' + board.Total + ' Questions)',
      ];
    });
  });
`;
}

export function hubPage(): string {
  return `${HEAD}
<body>
<header id="title"></header>
<div class="notice">Easy Recall</div>
<div class="grid" id="grid"></div>
<div class="notice">Scholarship</div>
<div class="notice">Personal Tuition</div>
<div class="notice">Career</div>
<script src="hub.js"></script>
</body>
</html>
`;
}

export function hubScript(website: string): string {
  return `${WRITE_TILES}
var stored = function (key) { return localStorage.getItem(key) || ''; };
document.getElementById('title').textContent =
  stored('classNameNative') + ' (' + stored('boardNameShort') + ' - ' + stored('boardMedium') + ')';
fetch(${JSON.stringify(website + '/get_subjects.php')}, {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: 'class_id=' + encodeURIComponent(stored('classId')),
  credentials: 'omit',
  cache: 'no-store',
})
  .then(function (response) { return response.json(); })
  .then(function (subjects) {
    writeTiles(document.getElementById('grid'), subjects, 150, function (subject) {
      return [subject.subject_name_native, '(' + subject.Total + ' Questions)'];
    });
  });
`;
}

/** Writes both pages into `dir` (the app's build, so that one server serves them all). */
export function writeBarePages(dir: string, website: string): { board: string; hub: string } {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'board.html'), boardPage());
  writeFileSync(join(dir, 'board.js'), boardScript(website));
  writeFileSync(join(dir, 'hub.html'), hubPage());
  writeFileSync(join(dir, 'hub.js'), hubScript(website));
  return { board: 'board.html', hub: 'hub.html' };
}
