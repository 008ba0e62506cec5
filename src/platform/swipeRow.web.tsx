import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SwipeRowHandle, SwipeRowProps } from './swipeRowProps';

/** The row moves half as far as the pointer, as the phones' swipe rows do. */
const FRICTION = 2;
/** A move shorter than this in both directions is still a tap (px). */
const SLOP = 10;
const SNAP = 'transform 200ms ease-out';
/** A flick counts its speed over this last stretch of the drag (ms)... */
const FLICK_WINDOW = 100;
/** ...and carries the row on by this share of it (px per px/s), as the native row does. */
const TOSS = 0.05;

type Sample = { x: number; t: number };
type Press = {
  id: number;
  x: number;
  y: number;
  from: number;
  width: number;
  sideways: boolean;
  recent: Sample[];
};

/** The pointer's speed over the drag's last stretch up to `end`, in px/s. */
function speed(recent: readonly Sample[], end: Sample): number {
  const first = recent.find((s) => end.t - s.t <= FLICK_WINDOW);
  if (first === undefined || end.t <= first.t) return 0;
  return ((end.x - first.x) / (end.t - first.t)) * 1000;
}

const nodeOf = (ref: { current: unknown }) =>
  ref.current instanceof HTMLElement ? ref.current : null;

// The drag moves two nodes by their style alone: React draws the row again only when it opens
// or shuts. A closed row's actions sit their own width to the right, clipped, so nothing is
// measured until a drag begins.
export const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  { children, renderRightActions },
  ref,
) {
  const row = useRef<View>(null);
  const content = useRef<View>(null);
  const actions = useRef<View>(null);
  const offset = useRef(0);
  const [open, setOpen] = useState(false);

  const actionsWidth = () => nodeOf(actions)?.offsetWidth ?? 0;
  const place = (x: number, animate: boolean) => {
    offset.current = x;
    const front = nodeOf(content);
    const back = nodeOf(actions);
    if (front === null || back === null) return;
    front.style.transition = back.style.transition = animate ? SNAP : 'none';
    front.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    back.style.transform = `translateX(calc(100% + ${x}px))`;
  };
  const snap = useRef((opened: boolean) => {
    place(opened ? -actionsWidth() : 0, true);
    setOpen(opened);
  }).current;
  useImperativeHandle(ref, () => ({ openRight: () => snap(true), close: () => snap(false) }), [
    snap,
  ]);

  useEffect(() => {
    const node = nodeOf(row);
    if (node === null) return;
    let press: Press | null = null;
    const stop = () => {
      press = null;
      node.style.userSelect = '';
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
    };
    const move = (event: PointerEvent) => {
      if (press === null || event.pointerId !== press.id) return;
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (!press.sideways) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // Up or down first: the list's scroll, not a swipe.
        if (Math.abs(dy) >= Math.abs(dx)) return stop();
        press.sideways = true;
        press.width = actionsWidth();
        node.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      press.recent.push({ x: event.clientX, t: event.timeStamp });
      if (press.recent.length > 8) press.recent.shift();
      place(Math.min(0, Math.max(-press.width, press.from + dx / FRICTION)), false);
    };
    const up = (event: PointerEvent) => {
      if (press === null || event.pointerId !== press.id) return;
      const { sideways, from, x, width, recent } = press;
      stop();
      if (!sideways) return;
      const end = { x: event.clientX, t: event.timeStamp };
      const moved = (end.x - x + TOSS * speed(recent, end)) / FRICTION;
      // Shut, it opens past half the actions' width; open, it shuts past half the other way.
      snap(from === 0 ? moved < -width / 2 : moved < width / 2);
    };
    const cancel = (event: PointerEvent) => {
      if (press === null || event.pointerId !== press.id) return;
      const { sideways, from } = press;
      stop();
      if (sideways) snap(from !== 0);
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0 || press !== null) return;
      press = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        from: offset.current,
        width: 0,
        sideways: false,
        recent: [],
      };
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', up, true);
      window.addEventListener('pointercancel', cancel, true);
    };
    node.addEventListener('pointerdown', down);
    return () => {
      node.removeEventListener('pointerdown', down);
      stop();
    };
  }, [snap]);

  return (
    <View ref={row} style={styles.row}>
      <View style={styles.back}>
        <View ref={actions} style={styles.actions}>
          {renderRightActions()}
        </View>
      </View>
      <View ref={content}>
        {children}
        {/* An open row's content presses nothing: a tap on it shuts the row. */}
        {open && (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessible={false}
            focusable={false}
            onPress={() => snap(false)}
            testID="swipe-row-shut"
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Vertical moves stay the page's scroll; sideways ones come to the row.
  row: { overflow: 'hidden', touchAction: 'pan-y' } as object,
  back: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse' },
  actions: { flexDirection: 'row', transform: [{ translateX: '100%' }] },
});
