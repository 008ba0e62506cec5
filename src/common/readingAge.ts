// How old the readings on a card are, as the card says it: "vừa xong" within the first minute,
// then whole minutes ("12 phút trước", "1 giờ 5 phút trước").
import { Strings } from '../res/strings';
import { minuteToString } from './minutes';

export interface ReadingAge {
  text: string;
  /** Older than the limit: the card draws its readings dimmed. */
  dim: boolean;
}

const MINUTE = 60_000;

/** The age of readings that arrived at `stamp`, at `now`; null when none arrived yet. */
export function readingAge(stamp: number | null, now: number, limitMs: number): ReadingAge | null {
  if (stamp === null || !Number.isFinite(stamp)) return null;
  // A stamp ahead of the clock (the clock was set back) counts as just now.
  const age = Math.max(0, now - stamp);
  const minutes = Math.floor(age / MINUTE);
  const text =
    minutes === 0 ? Strings.readingJustNow : `${minuteToString(minutes)} ${Strings.readingAgo}`;
  return { text, dim: age > limitMs };
}

/** How long until the text or the dimming of readings stamped at `stamp` next changes. */
export function nextAgeChangeIn(stamp: number, now: number, limitMs: number): number {
  const age = Math.max(0, now - stamp);
  const nextMinute = MINUTE - (age % MINUTE);
  const toLimit = age <= limitMs ? limitMs - age + 1 : Infinity;
  return Math.min(nextMinute, toLimit);
}
