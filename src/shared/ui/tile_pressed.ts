/**
 * A tile's opacity while it is pressed. Apart from the tile component, with nothing to import,
 * so that the web page's own script draws a tile tapped in its first frame the same way.
 */
export const TILE_PRESSED_OPACITY = 0.75;
