import { router } from 'expo-router';
import type { NavigationProp, NavigationState } from 'expo-router/build/react-navigation/native';
import { platform } from '../../platform';
import { whenIdle, type IdleDeadline } from '../shell/idle';
import { dealPreparation, useApp } from '../../core/game';
import { useCustom } from '../../core/custom';
import { nextStep, prevStep, type SurveyStep } from '../../core/profile';
import type { Profile } from '../../core/types';
import { isYesNo, type YesNoStep } from './steps';

/** Longest slice of the deal's preparation when the browser gives no idle deadline (ms). */
const SLICE_MS = 4;

const idle = (run: (deadline?: IdleDeadline) => void) => whenIdle(run, 500, 16);

/**
 * While a step is shown, the deal is prepared in idle moments for the crew of either answer, so that the
 * last answer deals at once. Returns the stop.
 */
export function prepareDeal(step: SurveyStep): () => void {
  const profiles = (): Profile[] => {
    const profile = useApp.getState().profile;
    return isYesNo(step) ? [{ ...profile, [step]: !profile[step] }, profile] : [profile];
  };
  const work = dealPreparation(profiles);
  let cancel: (() => void) | undefined;
  const run = (deadline?: IdleDeadline) => {
    const end = Date.now() + SLICE_MS;
    const more = () => Math.min(deadline ? deadline.timeRemaining() : SLICE_MS, end - Date.now()) > 0;
    cancel = work(more) ? idle(run) : undefined;
  };
  cancel = idle(run);
  return () => {
    cancel?.();
    cancel = undefined;
  };
}

/** The stack navigator the survey's screens live in. */
export type SurveyStack = Pick<NavigationProp<ReactNavigation.RootParamList>, 'reset' | 'addListener'> & {
  getState(): NavigationState | undefined;
};

const gameOnTop = (stack: SurveyStack): boolean => {
  const routes = stack.getState()?.routes;
  return routes?.[routes.length - 1]?.name === 'game';
};

/**
 * Takes everything between the start screen and the game on top (the survey's steps, and a game and settings the
 * survey was opened over) off the stack, keeping the game's own route so it is not drawn again. One screen goes
 * per frame, the nearest under the game first: unmounting the whole survey at once is one long task.
 */
function trimUnderGame(stack: SurveyStack): void {
  const state = stack.getState();
  const routes = state?.routes;
  const top = routes?.[routes.length - 1];
  if (!state || !routes || top?.name !== 'game') return;
  const first = routes[0];
  if (routes.length === 2 && first?.name === 'index') return;
  const kept =
    routes.length > 2 ? [...routes.slice(0, -2), top] : [first && first.name === 'index' ? first : { name: 'index' }, top];
  stack.reset({ ...state, index: kept.length - 1, routes: kept } as unknown as Parameters<SurveyStack['reset']>[0]);
  platform().frames.afterFrame(() => trimUnderGame(stack));
}

/** Trims the stack under the game once the pushed game is on top and has drawn. */
function trimOnceDrawn(stack: SurveyStack): void {
  const trim = () => platform().frames.afterFrame(() => trimUnderGame(stack));
  if (gameOnTop(stack)) {
    trim();
    return;
  }
  const off = stack.addListener('state', () => {
    if (!gameOnTop(stack)) return;
    off();
    trim();
  });
}

/**
 * Decides the way on from this step with the profile as it is now, and after the last one deals the game at
 * once. Returns the navigation, which a card that is still flying out runs once it has left. With `dealLater`
 * (a tapped answer) the deal waits for the navigation instead, and the game opens in the task after it.
 */
export function decideAdvance(step: SurveyStep, stack: SurveyStack, dealLater = false): () => void {
  const next = nextStep(step, useApp.getState().profile);
  if (next) return () => router.push(`/survey/${next}`);
  const open = () => {
    // The stack is then the start screen and the game, whatever opened the survey. The screens under the game
    // are taken away once it has drawn: unmounting them in the same task would hold its first frame.
    router.push('/game');
    trimOnceDrawn(stack);
  };
  if (!dealLater) {
    useApp.getState().deal();
    return open;
  }
  return () => {
    useApp.getState().deal();
    platform().frames.afterFrame(open);
  };
}

/**
 * A yes/no answer, stored when it is decided (and after the last step the game dealt then, or with `dealLater`
 * by the navigation); returns the navigation.
 */
export function answerYesNo(step: YesNoStep, yes: boolean, stack: SurveyStack, dealLater = false): () => void {
  useCustom.getState().markHint('surveySwipe');
  useApp.getState().setProfile({ [step]: yes });
  return decideAdvance(step, stack, dealLater);
}

/** Back writes nothing: down the stack if there is a screen below, else to the step before (or the start screen). */
export function goBack(step: SurveyStep): void {
  if (router.canGoBack()) {
    router.back();
    return;
  }
  const prev = prevStep(step, useApp.getState().profile);
  router.replace(prev ? `/survey/${prev}` : '/');
}
