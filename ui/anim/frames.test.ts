import { loopStyle } from './cssLoop';
import { cssFrames, partFrames, partPose } from './frames';
import { KINDS, phaseOf } from './kinds';
import { readTable, sample, SAMPLE_X } from './sample';

/** The steps of a keyframes body as [percent, declarations]. */
const steps = (body: string) =>
  [...body.matchAll(/([\d.]+)%\{([^}]*)\}/g)].map(([, at, decl]) => [Number(at), decl!] as const);
const fnValue = (decl: string, fn: string) => Number(new RegExp(`${fn}\\((-?[\\d.]+)`).exec(decl)?.[1]);

describe('CSS loops of the browser build', () => {
  test('a part shifts in percent of its square, so at any scale it lands where the phone draws it', () => {
    // drift, k 2, in a square of 100 design units drawn at scale 2: the phone's tables are in points
    const body = partFrames('drift', 2, 100);
    const phone = sample(KINDS.drift.tracks.tx!, KINDS.drift.ease, 0, 2 * 2);
    const side = 100 * 2;
    const got = steps(body);
    expect(got).toHaveLength(SAMPLE_X.length);
    for (const i of [0, 22, 45, 67, 90]) {
      expect(got[i]![0]).toBeCloseTo(SAMPLE_X[i]! * 100, 3);
      expect((fnValue(got[i]![1], 'translateX') / 100) * side).toBeCloseTo(phone[i]!, 2);
    }
  });

  test.each([
    ['twinkle', ['rotate', 'scale'], true],
    ['hop', ['translateY', 'scaleX', 'scaleY'], false],
    ['flick', ['scaleX', 'scaleY', 'skewX'], false],
  ] as const)('a %s part keeps the transform order and fades only if its kind does', (kind, order, fades) => {
    const [, decl] = steps(partFrames(kind, 1, 50))[10]!;
    expect([...decl.matchAll(/(\w+)\(/g)].map((m) => m[1])).toEqual(order);
    expect(decl.includes('opacity:')).toBe(fades);
    // angles in degrees, scales bare
    for (const [, fn, unit] of decl.matchAll(/(\w+)\(-?[\d.]+(\w*|%)\)/g))
      expect(unit).toBe(fn === 'rotate' || fn === 'skewX' ? 'deg' : fn!.startsWith('translate') ? '%' : '');
  });

  test.each([
    ['twinkle', 0],
    ['twinkle', 0.37],
    ['hop', 0.8],
    ['drift', 0.5],
  ] as const)('a %s part held before its loop runs stands where the loop starts at phase %p', (kind, phase) => {
    const body = partFrames(kind, 2, 40);
    const pose = partPose(kind, 2, 40, phase);
    // the loop's own steps read at the phase, as the browser will once the animation runs
    const got = steps(body);
    const at = (fn: string) =>
      readTable(
        got.map(([, decl]) => fnValue(decl, fn)),
        phase,
      );
    const fns = [...(pose.transform ?? '').matchAll(/(\w+)\((-?[\d.]+)/g)];
    expect(fns.map((m) => m[1])).toEqual([...got[0]![1].matchAll(/(\w+)\(/g)].map((m) => m[1]));
    for (const [, fn, value] of fns) expect(Number(value)).toBeCloseTo(at(fn!), 1);
    if (KINDS[kind].tracks.o)
      expect(pose.opacity).toBeCloseTo(
        readTable(
          got.map(([, d]) => Number(/opacity:([\d.]+)/.exec(d)![1])),
          phase,
        ),
        1,
      );
    else expect(pose.opacity).toBeUndefined();
  });

  test('a fixed transform follows the moving ones, numbers are kept short and -0 is 0', () => {
    expect(cssFrames([0, 1], [{ fn: 'translateX', values: [-0.000001, 1 / 3], unit: '%' }], 'skewX(-14deg)')).toBe(
      '0%{transform:translateX(0%) skewX(-14deg)}100%{transform:translateX(0.3333%) skewX(-14deg)}',
    );
  });

  test('a negative delay starts the loop at its phase; held, it pauses; no period, no animation', () => {
    const period = 1.6;
    const style = loopStyle('0%{opacity:1}100%{opacity:0}', period, phaseOf(-0.8, period), true);
    expect(style).toMatchObject({
      animationDuration: '1600ms',
      animationDelay: '-800ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
      animationPlayState: 'running',
    });
    expect(loopStyle('0%{opacity:1}', period, 0, false).animationPlayState).toBe('paused');
    // the same body is one rule, a different one another
    expect(loopStyle('0%{opacity:1}', 2, 0, true).animationName).toBe(
      loopStyle('0%{opacity:1}', 3, 0.5, false).animationName,
    );
    expect(loopStyle('0%{opacity:0.5}', 2, 0, true).animationName).not.toBe(
      loopStyle('0%{opacity:1}', 2, 0, true).animationName,
    );
    expect(loopStyle('0%{opacity:1}', 0, 0, true)).toEqual({});
  });
});
