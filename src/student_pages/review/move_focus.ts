/** Moves the keyboard and screen-reader focus to an element made focusable for it (tabIndex -1). */
export function moveFocus(element: unknown): void {
  (element as { focus?: () => void } | null)?.focus?.();
}
