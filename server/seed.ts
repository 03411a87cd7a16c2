// Puts the sample content in place: the database and the generated picture files.
import path from 'node:path';
import { buildContent } from './content/index';
import { PRODUCT_ART } from './content/shop';
import {
  FIGURE_KINDS,
  drawFigure,
  drawProductArt,
  figureFile,
  writePictureFiles,
} from './pictures';
import { openContentDb, type Db } from './schema';

/** Where the generated files live by default (git-ignored). */
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');

export interface Seeded {
  db: Db;
  recallImageDir: string;
  shopImageDir: string;
}

/**
 * Draws one picture per pair of figure kind and side, so the map holds twice as many entries as
 * FIGURE_KINDS as long as figureFile gives each pair its own name; a repeated name would keep only
 * the later drawing.
 */
export function recallPictures(): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  for (const kind of FIGURE_KINDS) {
    for (const side of ['question', 'answer'] as const)
      pictures.set(figureFile(kind, side), drawFigure(kind, side));
  }
  return pictures;
}

export function shopPictures(): Map<string, Buffer> {
  return new Map([...PRODUCT_ART].map(([file, art]) => [file, drawProductArt(art)]));
}

export function seed(options: { dbPath: string; dataDir: string }): Seeded {
  // The handle stays open and passes to the caller, which must close it; startContentServer does
  // so when listening fails and in its close().
  const db = openContentDb(options.dbPath, buildContent());
  const recallImageDir = path.join(options.dataDir, 'recall_img');
  const shopImageDir = path.join(options.dataDir, 'shop_img');
  writePictureFiles(recallImageDir, recallPictures());
  writePictureFiles(shopImageDir, shopPictures());
  return { db, recallImageDir, shopImageDir };
}
