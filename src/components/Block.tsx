/*
 * A layout container whose short inputs stand for flexbox, spacing and decoration styles. Block
 * builds one style object from its inputs, puts the caller's style after it, and hands the inputs
 * it does not read itself on to a plain or animated View. Nothing is kept between renders.
 */
import type { ReactNode } from 'react';
import { Animated, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import { Colors, Sizes } from '../res';

export type Spacing = number | readonly number[];

/**
 * An input added here also has to be listed in OWN_INPUTS, or it is passed on to the container as
 * well.
 */
export interface BlockProps extends ViewProps {
  flex?: number | boolean;
  row?: boolean;
  column?: boolean;
  /**
   * Always sets alignItems, the axis across the children, so its visual direction turns with row;
   * the same goes for middle, which always sets justifyContent.
   */
  center?: boolean;
  middle?: boolean;
  left?: boolean;
  right?: boolean;
  top?: boolean;
  bottom?: boolean;
  margin?: Spacing;
  padding?: Spacing;
  card?: boolean;
  shadow?: boolean;
  /** "between", "around", "evenly": distributed as "space-" plus the word. */
  space?: 'between' | 'around' | 'evenly';
  wrap?: boolean;
  color?: string;
  animated?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

type Sides = { top: number; right: number; bottom: number; left: number };

/** CSS-like shorthand: [all], [vertical, horizontal], [top, horizontal, bottom], [top, right, bottom, left]. */
export function spacingSides(value: Spacing): Sides {
  const list = typeof value === 'number' ? [value] : value;
  // Each default leans on an earlier value, so the order matters: [1, 2, 3] gives a = 1, b = 2, c
  // = 3 and d = b = 2. An empty list gives 0 on all sides, and values past the fourth are ignored.
  const [a = 0, b = a, c = a, d = b] = list;
  return { top: a, right: b, bottom: c, left: d };
}

function sidesStyle(kind: 'margin' | 'padding', value: Spacing): ViewStyle {
  const s = spacingSides(value);
  return kind === 'margin'
    ? { marginTop: s.top, marginRight: s.right, marginBottom: s.bottom, marginLeft: s.left }
    : { paddingTop: s.top, paddingRight: s.right, paddingBottom: s.bottom, paddingLeft: s.left };
}

/**
 * Android draws from elevation and iOS from the shadow fields, so both are given.
 */
export const blockShadow: ViewStyle = {
  shadowColor: Colors.black,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.1,
  shadowRadius: 13,
  elevation: 2,
};

/** The style a set of Block inputs stands for, later inputs winning over earlier ones. */
export function blockStyle(p: BlockProps): StyleProp<ViewStyle> {
  // Column wins when both are set, matching the order in which flexDirection is written below;
  // otherwise the alignment would follow the wrong axis.
  const isRow = p.row === true && p.column !== true;
  // left/right are horizontal and top/bottom vertical whichever way the children run.
  const horizontal: keyof ViewStyle = isRow ? 'justifyContent' : 'alignItems';
  const vertical: keyof ViewStyle = isRow ? 'alignItems' : 'justifyContent';
  const out: ViewStyle = {};
  // false becomes 0 and true becomes 1; a number is used as given, and with no input flex is left
  // out altogether.
  if (p.flex !== undefined) out.flex = p.flex === false ? 0 : p.flex === true ? 1 : p.flex;
  if (p.row) out.flexDirection = 'row';
  if (p.column) out.flexDirection = 'column';
  if (p.center) out.alignItems = 'center';
  if (p.middle) out.justifyContent = 'center';
  // With left and right both set, the later right wins. In a row left becomes justifyContent, in a
  // column alignItems.
  if (p.left) Object.assign(out, { [horizontal]: 'flex-start' });
  if (p.right) Object.assign(out, { [horizontal]: 'flex-end' });
  if (p.top) Object.assign(out, { [vertical]: 'flex-start' });
  if (p.bottom) Object.assign(out, { [vertical]: 'flex-end' });
  if (p.margin !== undefined) Object.assign(out, sidesStyle('margin', p.margin));
  if (p.padding !== undefined) Object.assign(out, sidesStyle('padding', p.padding));
  if (p.card) out.borderRadius = Sizes.s20;
  if (p.shadow) Object.assign(out, blockShadow);
  // Written after middle and the side inputs, so it replaces any justifyContent they set.
  if (p.space) out.justifyContent = `space-${p.space}`;
  if (p.wrap) out.flexWrap = 'wrap';
  if (p.color) out.backgroundColor = p.color;
  // The caller's style comes last, so it can override anything computed above.
  return [out, p.style];
}

/** The inputs Block reads itself; any other goes on to the container. */
const OWN_INPUTS: ReadonlySet<string> = new Set<keyof BlockProps>([
  'flex',
  'row',
  'column',
  'center',
  'middle',
  'left',
  'right',
  'top',
  'bottom',
  'margin',
  'padding',
  'card',
  'shadow',
  'space',
  'wrap',
  'color',
  'animated',
  'style',
  'children',
]);

function passedOn(props: BlockProps): ViewProps {
  const rest: Record<string, unknown> = {};
  for (const key of Object.keys(props)) {
    // style has to stay out of the result: Block spreads it after the computed style, and a raw
    // style would replace that whole.
    if (!OWN_INPUTS.has(key)) rest[key] = (props as Record<string, unknown>)[key];
  }
  return rest;
}

export function Block(props: BlockProps) {
  // Changing animated on a mounted Block changes the element type, so React remounts the container
  // and its children lose their state.
  const Container = props.animated ? Animated.View : View;
  return (
    <Container style={blockStyle(props)} {...passedOn(props)}>
      {props.children}
    </Container>
  );
}

/**
 * Further names for the same function, with no styling of their own; a change to Block reaches all
 * of them.
 */
export const Body = Block;
export const Header = Block;
export const Foot = Block;
