/*
 * Runs the survey screen inside a real router stack and checks what an answer does to the stored
 * profile, the dealt game and the stack of screens. Tests open a step, act on it by button, tile
 * or simulated finger, and then read the path, the stores or the card's drawn position. Timers are
 * fake, so animations move only when a test advances the clock, and two tests also hold the
 * platform's frame callbacks to step through them by hand. The stores are shared by the whole
 * file: the setup before each test resets the profile, the game order and the hints, while a test
 * that replaces `deal` or holds frames has to undo that itself.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';
import { useCustom } from '../../core/custom';
import { useApp } from '../../core/game';
import { EMPTY_PROFILE } from '../../core/profile';
import type { Profile } from '../../core/types';
import { SurveyScreen } from './SurveyScreen';
import { platform } from '../../platform';
import type { FakePlatform } from '../../testing/fakes';
import { Stub, TestLayout } from '../../testing/routes';

// The JS driver, as in the browser: the card's values then reach its drawn props.
jest.mock('../anim/driver', () => ({ NATIVE_DRIVER: false }));

/**
 * The survey step is the real screen and the routes around it are stubs, so the path and the stack
 * tell where an answer led.
 */
const routes = {
  _layout: TestLayout,
  index: Stub('start'),
  game: Stub('game'),
  settings: Stub('settings'),
  'survey/[step]': SurveyScreen,
};

/** The start screen with the survey step pushed on it, as the play button does. */
async function openSurvey(step = 'age') {
  // Starting at '/' and then pushing leaves a screen below the step. Opening the step's own URL
  // directly would leave nothing to go back to, which is a separate case tested further down.
  const r = renderRouter(routes, { initialUrl: '/' });
  act(() => router.push(`/survey/${step}`));
  await waitFor(() => expect(r.getPathname()).toBe(`/survey/${step}`));
  return r;
}

/**
 * The button is looked up at the moment of the press, so a test must wait for the new path before
 * it presses again, or it may hit the step it is leaving.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tile = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Gives the labels in drawing order, not in the order of selection. It throws on a yes/no step,
 * since getAllByRole needs at least one checkbox.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((t) => t.props.accessibilityState?.checked)
    .map((t) => t.props.accessibilityLabel);
/**
 * The cast holds because the header builds the counter as one template string; separate JSX parts
 * would make children an array.
 */
const counter = () => screen.getByText(/^\d\/8$/).props.children as string;
const profile = () => useApp.getState().profile;
// renderRouter runs on fake timers; animations advance with them.
const settle = (ms = 400) =>
  act(() => {
    // Wrapped in act so that state changes fired by the timers are drawn before the next check.
    jest.advanceTimersByTime(ms);
  });

function setWindowWidth(width: number) {
  // The swipe threshold follows the window width, so a test that depends on it sets the width
  // before it opens the card.
  act(() => Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 } }));
}

/**
 * Drives the card's responder handlers as a finger would: it lands, moves through `path`
 * ([horizontal distance from the start, time in ms, vertical distance]) and lifts.
 */
function drag(path: [number, number, number?][], lift = true): boolean {
  // The handlers are read once, when the finger lands, and serve the whole drag.
  const p = screen.getByTestId('survey-card').props;
  const x0 = 200;
  const y0 = 400;
  // One mutable record of the finger, shared with touchHistory through touchBank. PanResponder
  // works out distance and speed from this history, not from the native event.
  const touch = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: 1,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: 1,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: 1,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [touch],
  };
  // The touches list is rebuilt for each event so that it is empty once the finger has lifted.
  const ev = () => ({ nativeEvent: { touches: touch.touchActive ? [{}] : [], changedTouches: [{}] }, touchHistory });
  let granted = false;
  act(() => {
    // The start handlers must run first even though the card need not claim the touch here:
    // PanResponder clears its gesture state in the capture call, and without it distances from an
    // earlier drag could remain.
    p.onStartShouldSetResponderCapture(ev());
    p.onStartShouldSetResponder(ev());
    for (const [dx, t, dy = 0] of path) {
      // The new values are worked out before any is assigned, so previous* receives the old
      // current*. Going from 30 to 60 points gives previousPageX 230 and currentPageX 260.
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: x0 + dx,
        currentPageY: y0 + dy,
        currentTimeStamp: t,
      });
      // PanResponder skips a move whose timestamp it has already handled, so neighbouring points
      // in a path need different times. The gap between them also sets the speed.
      touchHistory.mostRecentTimeStamp = t;
      // Until the card claims the touch, a point is only an offer; the point that wins it arrives
      // as the grant, not as a move. A path therefore needs at least two points to move the card.
      if (granted) {
        p.onResponderMove(ev());
      } else {
        p.onMoveShouldSetResponderCapture(ev());
        if (p.onMoveShouldSetResponder(ev())) {
          granted = true;
          p.onResponderGrant(ev());
        }
      }
    }
    // An unclaimed touch has nothing to release. With `lift` false the finger stays down, so the
    // card can be inspected in the middle of a drag.
    if (granted && lift) {
      touch.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      p.onResponderRelease(ev());
    }
  });
  // Tells a drag the card refused from one it took and then sprang back from; both leave the
  // profile unchanged.
  return granted;
}

/**
 * Undefined when the card has no translateX; callers turn that into NaN, which fails their
 * comparisons instead of passing as 0.
 */
const cardShift = () => {
  const style = StyleSheet.flatten(screen.getByTestId('survey-card').props.style);
  const t = (style.transform as Record<string, number>[]).find((o) => 'translateX' in o);
  return t?.translateX;
};

// Both stores load their saved state asynchronously. Waiting here keeps a late load from
// overwriting what a test has set.
beforeAll(async () => {
  await useApp.persist.hydrated;
  await useCustom.persist.hydrated;
});
// setState merges, so fields not named here, such as a replaced `deal`, survive into the next
// test.
beforeEach(() => {
  setWindowWidth(390);
  useApp.setState({ profile: EMPTY_PROFILE, order: [], idx: 0 });
  useCustom.setState({ hints: {} });
});

// The bar is hidden from accessibility services, so it is found among all stacked screens: the top one is last.
const lit = () => {
  const hidden = { includeHiddenElements: true };
  const bar = screen.getAllByTestId('survey-progress', hidden).at(-1)!;
  // queryAll gives an empty list when no segment is lit, so the result is 0 and not an error.
  return within(bar).queryAllByTestId('segment-lit', hidden).length;
};
const pill = () => screen.queryByText('← NO · swipe the card · YES →');

describe('the steps', () => {
  test.each<[string, string, string[]]>([
    ['YES', 'asks for the study level', ['age 1/8', 'gender 2/8', 'study 3/8', 'studyLevel 3/8', 'party 4/8']],
    ['NO', 'skips the study level', ['age 1/8', 'gender 2/8', 'study 3/8', 'party 4/8']],
  ])('study answered %s %s; the counter and the lit segments follow', async (answer, _, expected) => {
    const r = await openSurvey('age');
    const seen: string[] = [];
    // Walks the survey until party, where the two branches have met again. studyLevel shares
    // number 3 with study, so party is 4/8 whether or not the level was asked.
    for (;;) {
      const step = r.getPathname().replace('/survey/', '');
      seen.push(`${step} ${counter()}`);
      expect(lit()).toBe(Number(counter()[0]));
      if (step === 'party') break;
      press(step === 'study' ? answer : 'Next');
      // Without this wait the loop could record the same step twice and press its button again.
      await waitFor(() => expect(r.getPathname()).not.toBe(`/survey/${step}`));
    }
    expect(seen).toEqual(expected);
  });

  test('Next on age with nothing selected goes on to gender and leaves the ages empty', async () => {
    const r = await openSurvey('age');
    expect(checked()).toEqual([]);
    press('Next');
    await waitFor(() => expect(r.getPathname()).toBe('/survey/gender'));
    expect(profile().ages).toEqual([]);
  });

  test('the last answer deals a game and leaves the start screen below the game screen', async () => {
    const r = await openSurvey('age');
    // studyLevel is missing from the list because study is answered NO.
    for (const [step, button] of [
      ['age', 'Next'],
      ['gender', 'Next'],
      ['study', 'NO'],
      ['party', 'YES'],
      ['work', 'NO'],
      ['relationship', 'YES'],
      ['kids', 'NO'],
      ['married', 'NO'],
    ] as const) {
      await waitFor(() => expect(r.getPathname()).toBe(`/survey/${step}`));
      press(button);
    }
    await waitFor(() => expect(r.getPathname()).toBe('/game'));
    // the steps under the game go once it has drawn
    settle(16);
    const game = useApp.getState();
    expect(game.order.length).toBeGreaterThan(0);
    expect(game.idx).toBe(0);
    expect(game.profile).toMatchObject({ party: true, work: false, relationship: true, kids: false, married: false });
    // Going back once from the game must reach the start screen, with nothing further below it; a
    // leftover survey step would show up here.
    act(() => router.back());
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(router.canGoBack()).toBe(false);
  });

  test('a survey opened from the settings over a running game also ends as start screen, game screen', async () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    // Pushed one at a time so that each becomes a screen of its own: index, game, settings,
    // survey. The older game screen has to go as well, not just the survey.
    for (const path of ['/game', '/settings', '/survey/married']) act(() => router.push(path));
    await waitFor(() => expect(r.getPathname()).toBe('/survey/married'));
    press('YES');
    await waitFor(() => expect(r.getPathname()).toBe('/game'));
    settle(16);
    act(() => router.back());
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(router.canGoBack()).toBe(false);
  });

  test('the screens under the game go one per frame, the nearest first', async () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    for (const path of ['/game', '/settings', '/survey/married']) act(() => router.push(path));
    await waitFor(() => expect(r.getPathname()).toBe('/survey/married'));
    const frames = (platform() as FakePlatform).frames;
    // The screens may sit in a navigator nested under the root route, so that level is tried first
    // and the root's own routes second.
    const routesNow = () => r.getRouterState()?.routes[0]?.state?.routes ?? r.getRouterState()?.routes ?? [];
    const stack = () => routesNow().map((x) => x.name);
    try {
      // From here queued frame callbacks wait for run(), which makes the stack visible between two
      // removals.
      frames.hold = true;
      press('YES');
      while (r.getPathname() !== '/game') act(() => frames.run());
      await waitFor(() => expect(r.getPathname()).toBe('/game'));
      // The key identifies one screen instance. The name would not do, since an older game screen
      // lies further down the stack.
      const gameKey = routesNow().at(-1)?.key;
      const seen = [stack()];
      // The limit of 6 ends the loop if callbacks keep queueing more. The expected run takes four:
      // three remove a screen each, and the last finds the stack already at index and game.
      for (let i = 0; i < 6 && frames.waiting > 0; i++) {
        act(() => frames.run());
        seen.push(stack());
        // the game on top stays the one that was pushed: it is not drawn again
        expect(routesNow().at(-1)?.key).toBe(gameKey);
      }
      expect(seen).toEqual([
        ['index', 'game', 'settings', 'survey/[step]', 'game'],
        ['index', 'game', 'settings', 'game'],
        ['index', 'game', 'game'],
        ['index', 'game'],
        ['index', 'game'],
      ]);
      expect(frames.waiting).toBe(0);
    } finally {
      // The fake platform is shared, so a hold left on would stall later tests.
      frames.hold = false;
    }
  });

  test('a step that is not a survey step shows the age step', async () => {
    await openSurvey('bogus');
    expect(screen.getByRole('header', { name: 'How old are you?' })).toBeTruthy();
    expect(counter()).toBe('1/8');
  });

  // Moving on with nothing selected writes nothing either, so the profile must equal the empty one
  // at the end.
  test('Back goes down the stack and writes nothing', async () => {
    const r = await openSurvey('age');
    press('Next');
    await waitFor(() => expect(r.getPathname()).toBe('/survey/gender'));
    press('Back');
    await waitFor(() => expect(r.getPathname()).toBe('/survey/age'));
    press('Back');
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(profile()).toEqual(EMPTY_PROFILE);
  });

  test.each<[string, Partial<Profile>, string]>([
    ['/survey/party', { study: true }, '/survey/studyLevel'],
    ['/survey/party', {}, '/survey/study'],
    ['/survey/gender', {}, '/survey/age'],
    ['/survey/age', {}, '/'],
  ])('Back from %s %j with no screen below replaces it with %s', async (url, patch, expected) => {
    // Set before the screen opens because Back depends on it: with study true the step before
    // party is studyLevel, otherwise study.
    useApp.getState().setProfile(patch);
    const r = renderRouter(routes, { initialUrl: url });
    await waitFor(() => expect(r.getPathname()).toBe(url));
    expect(router.canGoBack()).toBe(false);
    press('Back');
    await waitFor(() => expect(r.getPathname()).toBe(expected));
    // Still nothing to go back to: the earlier step took the place of the current one and was not
    // pushed on top of it.
    expect(router.canGoBack()).toBe(false);
    expect(profile()).toEqual({ ...EMPTY_PROFILE, ...patch });
  });
});

describe('the option tiles', () => {
  test('gender is one choice: another tile replaces it, the selected tile clears it', async () => {
    await openSurvey('gender');
    expect(screen.getAllByRole('checkbox').map((t) => t.props.accessibilityLabel)).toEqual([
      'Just guys',
      'Just girls',
      'Mixed crew',
    ]);
    fireEvent.press(tile('Just girls'));
    expect(profile().gender).toBe('f');
    fireEvent.press(tile('Mixed crew'));
    expect(profile().gender).toBe('mix');
    expect(checked()).toEqual(['Mixed crew']);
    fireEvent.press(tile('Mixed crew'));
    // Clearing stores undefined, the same as a question left unanswered.
    expect(profile().gender).toBeUndefined();
    expect(checked()).toEqual([]);
  });

  // Traced for age: 30+ is added, then <18 and 18–22 are appended, and the second press on 30+
  // removes it, leaving u18 and 18_22 in that order.
  test.each<[string, string[], keyof Profile, string[]]>([
    ['age', ['30+', '<18', '18–22', '30+'], 'ages', ['u18', '18_22']],
    ['studyLevel', ['University', 'Primary school'], 'studyLevels', ['uni', 'primary']],
  ])(
    '%s takes several choices, appended in the order pressed and removed when pressed again',
    async (step, presses, field, expected) => {
      await openSurvey(step);
      for (const name of presses) fireEvent.press(tile(name));
      expect(profile()[field]).toEqual(expected);
      expect(checked()).toHaveLength(expected.length);
    },
  );

  test('a choice step shows the stored selection when it opens', async () => {
    // Written before the step opens, so the tick can come only from the store and not from a
    // press.
    useApp.getState().setProfile({ studyLevels: ['school'] });
    await openSurvey('studyLevel');
    expect(checked()).toEqual(['High school']);
  });
});

describe('the yes/no cards', () => {
  // The answer through the card: a slow drag well past the threshold.
  const swipe = (yes: boolean) =>
    drag([
      [yes ? 40 : -40, 300],
      [yes ? 200 : -200, 600],
    ]);

  test.each<[string, boolean, () => void, string]>([
    ['the YES button', true, () => press('YES'), '/survey/studyLevel'],
    ['a swipe right', true, () => swipe(true), '/survey/studyLevel'],
    ['the NO button', false, () => press('NO'), '/survey/party'],
    ['a swipe left', false, () => swipe(false), '/survey/party'],
  ])('%s marks the hint, writes the answer and advances', async (_, yes, act_, next) => {
    // The hints were cleared before the test, so the first yes/no card must show the pill.
    const r = await openSurvey('study');
    expect(pill()).toBeTruthy();
    settle(3000); // entry and hint nudge over
    act_();
    // Gives a swiped card time to fly out; the button answers need just their queued frames.
    settle(400);
    expect(useCustom.getState().hints.surveySwipe).toBe(true);
    expect(profile().study).toBe(yes);
    await waitFor(() => expect(r.getPathname()).toBe(next));
    // the next card shows no hint
    expect(screen.queryByRole('button', { name: 'YES' }) ?? screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    // party is a yes/no card too and would show the pill if the hint had not been marked.
    // studyLevel has no pill in either case.
    expect(pill()).toBeNull();
  });

  test('the first card with the hint nudges right, then left, then back; without the hint it stays still', async () => {
    // Samples the position every 16 ms for about 3 seconds, 188 values in all.
    const trace = () => {
      const xs: number[] = [];
      for (let t = 0; t < 3000; t += 16) {
        settle(16);
        xs.push(cardShift() ?? NaN);
      }
      return xs;
    };
    await openSurvey('party');
    const xs = trace();
    // 69 and not 70, because a sample every 16 ms can miss the exact peak. The two limits below
    // check that the nudge does not go past 70 either way.
    const right = xs.findIndex((v) => v >= 69);
    const left = xs.findIndex((v) => v <= -69);
    expect(right).toBeGreaterThan(0);
    expect(left).toBeGreaterThan(right);
    expect(Math.max(...xs)).toBeLessThanOrEqual(70);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-70);
    expect(xs.at(-1)).toBe(0);

    act(() => useCustom.getState().markHint('surveySwipe'));
    expect(pill()).toBeNull();
    // A new card is needed here, as the one on screen has already finished its nudge.
    act(() => router.push('/survey/work'));
    expect(trace().every((v) => v === 0)).toBe(true);
  });

  describe('a released drag', () => {
    // Runs after the outer setup has cleared the hints, and marks the swipe hint as done so that
    // no nudge moves the card during a drag.
    beforeEach(() => useCustom.setState({ hints: { surveySwipe: true } }));

    // [window width, path of the finger, answer]; the path is [distance, time in ms][]
    test.each<[number, [number, number][], boolean | undefined, string]>([
      [
        360,
        [
          [30, 500],
          [60, 1000],
        ],
        undefined,
        '60 right, slow, under the threshold of 79.2: springs back',
      ],
      [
        360,
        [
          [30, 100],
          [60, 130],
        ],
        true,
        '60 right after a quick flick: yes',
      ],
      [
        360,
        [
          [40, 500],
          [80, 1000],
        ],
        true,
        '80 right, slow: yes',
      ],
      [
        360,
        [
          [-40, 500],
          [-79, 1000],
        ],
        undefined,
        '79 left, slow: springs back',
      ],
      [
        360,
        [
          [-40, 500],
          [-80, 1000],
        ],
        false,
        '80 left, slow: no',
      ],
      [
        360,
        [
          [-15, 100],
          [-30, 115],
        ],
        false,
        'a quick flick left: no',
      ],
      [
        360,
        [
          [-60, 100],
          [-120, 300],
          [-100, 320],
        ],
        true,
        '100 left while moving right at 1.0: yes, the rules are tried in order',
      ],
      [
        300,
        [
          [-30, 500],
          [-67, 1000],
        ],
        undefined,
        '67 left on a 300-point window: the threshold is 70, not 66',
      ],
      [
        300,
        [
          [35, 500],
          [69, 1000],
        ],
        undefined,
        '69 right on a 300-point window: springs back',
      ],
      [
        300,
        [
          [35, 500],
          [71, 1000],
        ],
        true,
        '71 right on a 300-point window: yes',
      ],
      [
        300,
        [
          [-35, 500],
          [-71, 1000],
        ],
        false,
        '71 left on a 300-point window: no',
      ],
    ])('on a %i-point window %j gives %s (%s)', async (width, path, answer) => {
      // The cases fit a threshold of 22% of the width with a floor of 70: 360 gives 79.2, while
      // 300 would give 66 and so uses 70. Speed counts too: from 30 to 60 points in 30 ms is 1.0
      // point per ms and answers yes below the threshold. A fast move to the right is tried before
      // the distance to the left, which is why 100 left can still mean yes.
      setWindowWidth(width);
      const r = await openSurvey('party');
      settle(1500);
      // The card must take each of these drags, so an undefined answer below means it sprang back
      // and not that the touch was ignored.
      expect(drag(path)).toBe(true);
      settle(600);
      expect(profile().party).toBe(answer);
      if (answer === undefined) {
        expect(r.getPathname()).toBe('/survey/party');
        // A spring may still be a fraction of a point away from 0, so the check allows less than
        // 1.
        expect(Math.abs(cardShift() ?? NaN)).toBeLessThan(1);
      } else {
        await waitFor(() => expect(r.getPathname()).toBe('/survey/work'));
      }
    });

    test('the card follows the finger from where the touch began, and the stamps fade in over 90 points', async () => {
      await openSurvey('party');
      settle(1500);
      const opacity = (id: string) =>
        StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).opacity;
      // The card claims the touch at 12 points, and PanResponder counts its distance from there,
      // which would give 33. The expected 45 shows that the first 12 points are added back. The
      // yes stamp is then at 45 / 90 = 0.5.
      drag(
        [
          [12, 100],
          [45, 200],
        ],
        false,
      );
      settle(20);
      expect(cardShift()).toBe(45);
      expect(opacity('stamp-yes')).toBeCloseTo(0.5);
      expect(opacity('stamp-no')).toBe(0);
    });

    test('a mostly vertical movement is not taken, and choice cards take no drag at all', async () => {
      await openSurvey('party');
      settle(1500);
      // At the first point the finger has gone 40 down and 30 across, at the second 260 and 200,
      // so the card is offered the touch twice and declines both times.
      expect(
        drag([
          [30, 100, 40],
          [200, 200, 260],
        ]),
      ).toBe(false);
      act(() => router.push('/survey/age'));
      settle(1500);
      expect(
        drag([
          [40, 100],
          [200, 200],
        ]),
      ).toBe(false);
      expect(screen.queryByTestId('stamp-yes')).toBeNull();
      expect(profile().party).toBeUndefined();
    });
  });

  test('the last swipe deals as the card starts to leave and opens the game once it has left; taps meanwhile do nothing', async () => {
    const deal = useApp.getState().deal;
    const events: string[] = [];
    // Notes the state at the moment of the deal: the hint and the answer must already be stored,
    // because the deal reads the profile.
    const spy = jest.fn(() => {
      events.push(`deal: hint ${useCustom.getState().hints.surveySwipe}, married ${profile().married}`);
      deal();
    });
    useApp.setState({ deal: spy });
    // the phone asks the newest back handler first: the focused survey step's
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const backs: BackListener[] = [];
    // Keeps the handlers in the order they were added and drops one when its screen loses focus,
    // so the last in the list belongs to the focused step.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backs.push(handler);
      return { remove: () => void backs.splice(backs.indexOf(handler), 1) };
    });
    const pressBack = () => backs[backs.length - 1]?.({} as never) === true;
    try {
      const r = await openSurvey('married');
      settle(3000);
      // Before an answer the step lets the back press through, so normal going back still works.
      expect(pressBack()).toBe(false);
      swipe(true);
      // the phone's back button is held while the card leaves
      expect(pressBack()).toBe(true);
      // the card is on its way out, the game already dealt for the decided answer
      expect(events).toEqual(['deal: hint true, married true']);
      expect(useApp.getState().order.length).toBeGreaterThan(0);
      // 100 ms into the flight the screen is still the survey. The step has already answered, so
      // NO, YES and Back are ignored; a second answer here would change the profile and deal
      // again.
      settle(100);
      press('NO');
      press('YES');
      press('Back');
      expect(r.getPathname()).toBe('/survey/married');
      settle(150);
      await waitFor(() => expect(r.getPathname()).toBe('/game'));
      settle(16);
      act(() => router.back());
      await waitFor(() => expect(r.getPathname()).toBe('/'));
      expect(spy).toHaveBeenCalledTimes(1);
      expect(profile().married).toBe(true);
    } finally {
      // The setup before each test restores neither the back handler mock nor `deal`, so both are
      // put back here even if a check fails.
      listen.mockRestore();
      useApp.setState({ deal });
    }
  });

  test('a tapped last answer is stored in the tap, deals in the task after it and opens the game in the next', async () => {
    const deal = useApp.getState().deal;
    const spy = jest.fn(() => deal());
    useApp.setState({ deal: spy });
    const frames = (platform() as FakePlatform).frames;
    try {
      const r = await openSurvey('married');
      // Held once the step is open, so that only the work queued by the tap is waiting.
      frames.hold = true;
      press('YES');
      // Pressed before any frame has run: the step already counts as answered, so NO must neither
      // overwrite the stored YES nor queue a second deal.
      press('NO');
      expect(profile().married).toBe(true);
      expect(spy).not.toHaveBeenCalled();
      // The first run deals and leaves the survey on screen; the second, below, opens the game.
      // Doing both in one task would hold up the drawing of the pressed button.
      act(() => frames.run());
      expect(spy).toHaveBeenCalledTimes(1);
      expect(r.getPathname()).toBe('/survey/married');
      act(() => frames.run());
      await waitFor(() => expect(r.getPathname()).toBe('/game'));
      // Released before the clock moves on, so the frames that follow the opening of the game can
      // run by themselves.
      frames.hold = false;
      settle(16);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(profile().married).toBe(true);
    } finally {
      frames.hold = false;
      useApp.setState({ deal });
    }
  });

  test('a card reports only to its own step, also after coming back to it', async () => {
    useCustom.setState({ hints: { surveySwipe: true } });
    // Goes study, studyLevel, party and then back twice, so the study card has already answered
    // once and must be able to answer again.
    const r = await openSurvey('study');
    press('YES');
    await waitFor(() => expect(r.getPathname()).toBe('/survey/studyLevel'));
    press('Next');
    await waitFor(() => expect(r.getPathname()).toBe('/survey/party'));
    press('Back');
    await waitFor(() => expect(r.getPathname()).toBe('/survey/studyLevel'));
    press('Back');
    await waitFor(() => expect(r.getPathname()).toBe('/survey/study'));
    settle(1500);
    // the study card is back in place and answers for study alone
    expect(cardShift()).toBe(0);
    // 200 left is well past the threshold of 85.8 on the default 390-point window, so this answers
    // NO over the earlier YES.
    expect(
      drag([
        [-40, 300],
        [-200, 600],
      ]),
    ).toBe(true);
    settle(400);
    await waitFor(() => expect(r.getPathname()).toBe('/survey/party'));
    // Compares the whole profile: study has changed from true to false, and no answer has slipped
    // into party or another field.
    expect(profile()).toEqual({ ...EMPTY_PROFILE, study: false });
    // party is answered for the first time here, since it was left by Back before. It must add its
    // own field and leave study as it is.
    press('YES');
    await waitFor(() => expect(r.getPathname()).toBe('/survey/work'));
    expect(profile()).toEqual({ ...EMPTY_PROFILE, study: false, party: true });
  });
});
