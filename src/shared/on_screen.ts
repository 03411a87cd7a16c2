import { createContext, useContext } from 'react';

/**
 * Whether the screen a component is part of is the one the student sees: the
 * stack's top. A screen below stays mounted, and what it would do only for
 * the student's eyes (ask again for a list that failed) waits until it is on
 * top again. Outside a stack, as in a test of one component, it is on screen.
 */
export const OnScreenContext = createContext(true);

export const useOnScreen = (): boolean => useContext(OnScreenContext);
