/** The time review mode schedules by, in ms since 1970: the device's clock, read in one place. */
export function reviewNow(): number {
  return Date.now();
}
