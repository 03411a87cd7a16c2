import { useCallback, useState } from 'react';

declare const layoutBrand: unique symbol;

/**
 * One layout of a screen: its first render, or the render after a change of
 * its state. A new value each time, and only `useScreenState` makes them, so a
 * list slot cannot be handed a token that misses part of the screen's state.
 */
export type Layout = { readonly [layoutBrand]: true };

export type ScreenState<S extends object> = {
  /** The state's values in this layout. */
  readonly values: S;
  readonly layout: Layout;
  /** Changes some values in one step; every call is a new layout, even one that changes nothing. */
  readonly update: (change: Partial<S>) => void;
};

type Held<S> = { readonly values: S; readonly layout: Layout };

const newLayout = () => ({}) as Layout;

/**
 * A screen's own state: everything whose change lays the screen out again
 * (stored values read, an ad loaded or dismissed). What the screen shows only
 * for a moment, such as a notice, is kept outside it and asks for nothing.
 */
export function useScreenState<S extends object>(initial: S): ScreenState<S> {
  const [held, setHeld] = useState<Held<S>>(() => ({ values: initial, layout: newLayout() }));
  const update = useCallback((change: Partial<S>) => {
    setHeld((current) => ({ values: { ...current.values, ...change }, layout: newLayout() }));
  }, []);
  return { values: held.values, layout: held.layout, update };
}
