import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { AnimSvg } from './AnimSvg';
import type { ArtRecord, KindName, MovingPart } from './types';
import { useLoop } from './useLoop';
import { useReduceMotion } from './useReduceMotion';

// Native-driven values never reach the JS side in tests.
jest.mock('./driver', () => ({ NATIVE_DRIVER: false }));

type Listener = (on: boolean) => void;
let answer: () => Promise<boolean>;
let listeners: Listener[];
let removed: number;

beforeEach(() => {
  jest.useFakeTimers();
  answer = () => Promise.resolve(false);
  listeners = [];
  removed = 0;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => answer());
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_: string, fn: Listener) => {
    listeners.push(fn);
    return { remove: () => removed++ };
  }) as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const STILL = '<svg viewBox="0 0 300 320"><rect x="0" y="0" width="300" height="320" fill="#FFB03B"/></svg>';
const movingPart = (a: KindName, extra: Partial<MovingPart> = {}): MovingPart => ({
  a,
  t: 1.6,
  d: 0,
  k: 1,
  b: [100, 100, 100],
  o: [150, 150],
  xml: '<svg viewBox="100 100 100 100"><circle cx="150" cy="150" r="20"/></svg>',
  ...extra,
});
const artOf = (...layers: ArtRecord['layers']): ArtRecord => ({ w: 300, h: 320, layers });

const style = (testID: string, i = 0) => StyleSheet.flatten(screen.getAllByTestId(testID)[i]!.props.style);
const transformOf = (testID: string, i = 0) =>
  ((style(testID, i).transform ?? []) as Record<string, number | string>[]).map((t) => Object.entries(t)[0]!);
const layout = (testID: string, width: number, height: number, i = 0) =>
  fireEvent(screen.getAllByTestId(testID)[i]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
const settle = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AnimSvg', () => {
  test('draws nothing until its rectangle is measured', async () => {
    render(<AnimSvg art={artOf(STILL, movingPart('bounce'))} />);
    await settle();
    expect(screen.queryByTestId('art-static')).toBeNull();
    expect(screen.queryByTestId('art-part')).toBeNull();
  });

  test.each([
    ['a wider rectangle', 600, 400, { left: 112.5, top: 0 }, { left: 237.5, top: 125, width: 125 }],
    ['a taller rectangle', 300, 900, { left: 0, top: 290 }, { left: 100, top: 390, width: 100 }],
  ])('in %s the canvas is scaled to fit, centred, never stretched', async (_, W, H, canvas, box) => {
    render(<AnimSvg art={artOf(STILL, movingPart('bounce'))} />);
    layout('art', W, H);
    await settle();
    expect(style('art-static')).toMatchObject(canvas);
    expect(style('art-part')).toMatchObject({ ...box, height: box.width });
  });

  test.each([
    ['hop', ['translateY', 'scaleX', 'scaleY']],
    ['flick', ['scaleX', 'scaleY', 'skewX']],
    ['drift', ['translateX', 'translateY']],
    ['twinkle', ['rotate', 'scale']],
  ] as const)('a %s part applies its transforms in the fixed order', async (kind, order) => {
    render(<AnimSvg art={artOf(movingPart(kind))} />);
    layout('art', 300, 320);
    await settle();
    expect(transformOf('art-motion').map(([key]) => key)).toEqual(order);
  });

  test('shifts are scaled by the part size and the canvas scale, and a delay starts the part ahead', async () => {
    render(
      <AnimSvg art={artOf(movingPart('drift', { k: 2, t: 4 }), movingPart('bounce', { d: -0.8, t: 1.6, k: 0.5 }))} />,
    );
    layout('art', 600, 640);
    await settle();
    // drift starts at tx −2.5 × k 2 × scale 2
    expect(transformOf('art-motion', 0)[0]).toEqual(['translateX', -10]);
    // half a period ahead, bounce is at its peak: −8 × k 0.5 × scale 2
    expect(transformOf('art-motion', 1)[0]![1]).toBeCloseTo(-8, 5);
  });

  test('a flap part with t = 2 loops every 4 seconds', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<AnimSvg art={artOf(movingPart('flap', { t: 2 }))} />);
    layout('art', 300, 320);
    await settle();
    expect(timing.mock.calls.map(([, config]) => config.duration)).toContain(4000);
  });

  test('with reduce motion on, parts stand still and entrances end in place', async () => {
    answer = () => Promise.resolve(true);
    const entering = movingPart('bounce', { i: [0.2, 150, 284] });
    render(<AnimSvg art={artOf(movingPart('spin', { t: 1 }), entering)} />);
    layout('art', 300, 320);
    await settle();
    const before = transformOf('art-motion', 0);
    advance(400);
    expect(transformOf('art-motion', 0)).toEqual(before);
    expect(style('art-part', 1)).toMatchObject({ opacity: 1 });
    expect(transformOf('art-part', 1)).toEqual([
      ['translateX', 0],
      ['translateY', 0],
      ['scale', 1],
    ]);
  });

  test('an entrance rises from below, fades in, overshoots and settles', async () => {
    const entering = movingPart('bounce', { i: [0.1, 150, 284], k: 1 });
    render(<AnimSvg art={artOf(entering)} />);
    layout('art', 300, 320);
    await settle();
    expect(style('art-part')).toMatchObject({ opacity: 0 });
    // 26 × k × scale + 0.3 × (284 − 150) × scale
    expect(transformOf('art-part')[1]![1]).toBeCloseTo(26 + 0.3 * 134, 5);
    expect(transformOf('art-part')[2]).toEqual(['scale', 0.7]);
    advance(100 + 330);
    const scale = transformOf('art-part')[2]![1] as number;
    expect(scale).toBeGreaterThan(1);
    expect(style('art-part').opacity).toBe(1);
    advance(400);
    expect(transformOf('art-part')[2]).toEqual(['scale', 1]);
  });
});

describe('useLoop', () => {
  const value = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

  test('runs 0 → 1 over the period and again, holds while paused, restarts from 0', () => {
    const { result, rerender } = renderHook(({ play }: { play: boolean }) => useLoop(2, play), {
      initialProps: { play: true },
    });
    advance(500);
    expect(value(result.current)).toBeCloseTo(0.25, 1);
    advance(2000);
    expect(value(result.current)).toBeCloseTo(0.25, 1);
    rerender({ play: false });
    const held = value(result.current);
    advance(700);
    expect(value(result.current)).toBe(held);
    rerender({ play: true });
    expect(value(result.current)).toBe(0);
    advance(1000);
    expect(value(result.current)).toBeCloseTo(0.5, 1);
  });

  test('a clock that never played stays at 0', () => {
    const { result } = renderHook(() => useLoop(2, false));
    advance(1500);
    expect(value(result.current)).toBe(0);
  });
});

describe('useReduceMotion', () => {
  test('starts off, takes the system answer, then follows change notices until unmounted', async () => {
    answer = () => Promise.resolve(true);
    const { result, unmount } = renderHook(() => useReduceMotion());
    expect(result.current).toBe(false);
    await settle();
    expect(result.current).toBe(true);
    act(() => listeners.forEach((fn) => fn(false)));
    expect(result.current).toBe(false);
    unmount();
    expect(removed).toBe(1);
  });

  test('an answer that comes after a change notice does not undo it', async () => {
    let resolve: (on: boolean) => void = () => {};
    answer = () => new Promise((r) => (resolve = r));
    const { result } = renderHook(() => useReduceMotion());
    act(() => listeners.forEach((fn) => fn(true)));
    resolve(false);
    await settle();
    expect(result.current).toBe(true);
  });
});
