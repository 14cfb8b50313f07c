import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Stop, SvgXml } from 'react-native-svg';
import { BANDS } from '../art/bands';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakes';
import { CategoryBand } from './CategoryBand';
import { GenderArt } from './GenderArt';
import { SurveyArt } from './SurveyArt';

jest.mock('./driver', () => ({ NATIVE_DRIVER: false }));

let reduce = false;
beforeEach(() => {
  reduce = false;
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(reduce));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((() => ({ remove() {} })) as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const settle = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const layout = (el: Parameters<typeof fireEvent>[0], width: number, height: number) =>
  fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown> | undefined) ?? {};
const stops = () => screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor as string | undefined);

describe('CategoryBand', () => {
  test('is 40 points high until measured, then 40/300 of its width; it is read as a heading', async () => {
    render(<CategoryBand cat="world" label="Worldview" fallback="#7FB7FF" />);
    const band = screen.getByRole('header', { name: 'Worldview' });
    expect(flat(band).height).toBe(40);
    expect(screen.queryByTestId('art')).toBeNull();
    expect(screen.queryByTestId('band-shine')).toBeNull();
    layout(band, 389.6, 40);
    await settle();
    expect(flat(band).height).toBe(52);
    expect(screen.getByTestId('art')).toBeTruthy();
    expect(screen.getByTestId('band-shine')).toBeTruthy();
    expect(stops()).toEqual(expect.arrayContaining([BANDS.world!.from, BANDS.world!.to]));
  });

  test('the region is looked up before the category', async () => {
    render(<CategoryBand cat="world" region="GB" label="Worldview" fallback="#7FB7FF" />);
    layout(screen.getByTestId('band'), 300, 40);
    await settle();
    expect(stops()).toEqual(expect.arrayContaining([BANDS.GB!.from, BANDS.GB!.to]));
    expect(stops()).not.toContain(BANDS.world!.from);
  });

  test('a band that changes category draws its new doodles a frame later, never the old ones in the new colours', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    fake.frames.hold = true;
    const moving = (cat: string) => BANDS[cat]!.layers.filter((l) => typeof l !== 'string' && l.a !== 'dash').length;
    const r = render(<CategoryBand cat="world" label="Worldview" fallback="#7FB7FF" />);
    layout(screen.getByTestId('band'), 300, 40);
    await settle();
    layout(screen.getByTestId('art'), 300, 40);
    expect(screen.getAllByTestId('art-part')).toHaveLength(moving('world'));
    const doodles = () => flat(screen.getByTestId('band-doodles')).opacity;
    expect(doodles()).toBeUndefined();
    r.rerender(<CategoryBand cat="love" label="Love" fallback="#FF4F8B" />);
    expect(stops()).toEqual(expect.arrayContaining([BANDS.love!.from, BANDS.love!.to]));
    // the old doodles are not seen under the new colours
    expect(doodles()).toBe(0);
    act(() => fake.frames.run());
    expect(doodles()).toBeUndefined();
    expect(screen.getAllByTestId('art-part')).toHaveLength(moving('love'));
    const xml = (cat: string) =>
      BANDS[cat]!.layers.flatMap((l) => (typeof l === 'string' ? [l] : 'xml' in l ? [l.xml] : []));
    expect(screen.UNSAFE_getAllByType(SvgXml).map((d) => d.props.xml as string)).toEqual(xml('love'));
  });

  test.each(['country_us', 'constructor'])(
    'a key without art (%s) is a flat band in the fallback colour, with hairlines and shine, no doodles',
    async (cat) => {
      render(<CategoryBand cat={cat} label="USA" fallback="#FF4F8B" />);
      layout(screen.getByTestId('band'), 300, 40);
      await settle();
      const gradient = stops().filter((c) => c !== '#FFFFFF');
      expect(gradient).toEqual(['#FF4F8B', '#FF4F8B']);
      expect(screen.getAllByTestId('band-hairline')).toHaveLength(2);
      expect(screen.getByTestId('band-shine')).toBeTruthy();
      expect(screen.queryByTestId('art')).toBeNull();
    },
  );

  test('the shine crosses in the first 32 % of its 7-second loop and then rests off the band', async () => {
    render(<CategoryBand cat="love" label="Love" fallback="#FF4F8B" />);
    layout(screen.getByTestId('band'), 300, 40);
    await settle();
    const shift = () => (flat(screen.getByTestId('band-shine')).transform as Record<string, number>[])[0]!.translateX!;
    const stripe = 0.42 * 300;
    expect(shift()).toBeCloseTo(-1.4 * stripe, 0);
    advance(1120);
    expect(shift()).toBeCloseTo(0.8 * stripe, 0);
    advance(2000);
    expect(shift()).toBeCloseTo(3 * stripe, 0);
  });

  test('with reduce motion on there is no shine and the doodles stand still', async () => {
    reduce = true;
    render(<CategoryBand cat="world" label="Worldview" fallback="#7FB7FF" />);
    layout(screen.getByTestId('band'), 300, 40);
    await settle();
    expect(screen.queryByTestId('band-shine')).toBeNull();
    layout(screen.getByTestId('art'), 300, 40);
    const now = () => screen.getAllByTestId('art-motion').map((m) => JSON.stringify(flat(m)));
    const before = now();
    advance(1500);
    expect(now()).toEqual(before);
  });
});

describe('GenderArt', () => {
  const arts = () => screen.getAllByTestId('art');
  const rowOpacities = () =>
    screen
      .getAllByTestId('art-part')
      .filter((p) => flat(p).opacity !== undefined)
      .map((p) => flat(p).opacity);
  const measureAll = () => arts().forEach((a) => layout(a, 300, 320));

  test('a change of gender replays the row entrance; the backdrop runs on; clearing after mix changes nothing', async () => {
    const { rerender } = render(<GenderArt gender="m" />);
    measureAll();
    await settle();
    expect(rowOpacities()).toEqual([0, 0, 0, 0]);
    advance(1000);
    expect(rowOpacities()).toEqual([1, 1, 1, 1]);

    rerender(<GenderArt gender="f" />);
    // the new row is a new view waiting for its measure; the backdrop keeps its measure and its parts
    expect(screen.getAllByTestId('art-part').length).toBeGreaterThan(0);
    expect(rowOpacities()).toEqual([]);
    layout(arts()[1]!, 300, 320);
    await settle();
    expect(rowOpacities()).toEqual([0, 0, 0, 0]);
    advance(1000);

    rerender(<GenderArt gender="mix" />);
    layout(arts()[1]!, 300, 320);
    advance(1000);
    expect(rowOpacities()).toEqual([1, 1, 1, 1]);
    rerender(<GenderArt />);
    expect(rowOpacities()).toEqual([1, 1, 1, 1]);
  });

  test('with reduce motion on the figures stand in place without their entrance', async () => {
    reduce = true;
    render(<GenderArt gender="f" />);
    measureAll();
    await settle();
    expect(rowOpacities()).toEqual([1, 1, 1, 1]);
    const rest = screen
      .getAllByTestId('art-part')
      .filter((p) => flat(p).opacity !== undefined)
      .map((p) => flat(p).transform);
    for (const t of rest) expect(t).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 1 }]);
  });
});

describe('SurveyArt', () => {
  test('draws the box for a step with art and nothing for a step without', () => {
    const { rerender } = render(<SurveyArt step="party" />);
    expect(flat(screen.getByTestId('art-box'))).toMatchObject({
      borderRadius: 20,
      overflow: 'hidden',
      backgroundColor: '#6E5F93',
    });
    rerender(<SurveyArt step="gender" />);
    expect(screen.queryByTestId('art-box')).toBeNull();
  });
});
