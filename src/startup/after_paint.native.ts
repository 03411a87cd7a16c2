import type { RunAfterFirstPaint } from './after_paint';

/**
 * A phone draws nothing of the app before its first render, and registers
 * the app's root while the bundle runs: every step runs at once, in turn.
 */
export const runAfterFirstPaint = ((steps) => {
  for (const step of steps) step();
}) satisfies RunAfterFirstPaint;
