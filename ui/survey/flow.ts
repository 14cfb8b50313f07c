import { router } from 'expo-router';
import { dealPreparation, useApp } from '../../core/game';
import { useCustom } from '../../core/custom';
import { nextStep, prevStep, type SurveyStep } from '../../core/profile';
import type { Profile } from '../../core/types';
import { isYesNo, type YesNoStep } from './steps';

/** Longest slice of the deal's preparation when the browser gives no idle deadline (ms). */
const SLICE_MS = 4;

type Idle = (run: (deadline?: { timeRemaining(): number }) => void) => number;
const idle: { request: Idle; cancel: (handle: number) => void } =
  typeof requestIdleCallback === 'function'
    ? { request: (run) => requestIdleCallback(run, { timeout: 500 }), cancel: (h) => cancelIdleCallback(h) }
    : { request: (run) => setTimeout(run, 16) as unknown as number, cancel: (h) => clearTimeout(h) };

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
  let handle: number | undefined;
  const run = (deadline?: { timeRemaining(): number }) => {
    const end = Date.now() + SLICE_MS;
    const more = () => Math.min(deadline ? deadline.timeRemaining() : SLICE_MS, end - Date.now()) > 0;
    handle = work(more) ? idle.request(run) : undefined;
  };
  handle = idle.request(run);
  return () => {
    if (handle !== undefined) idle.cancel(handle);
    handle = undefined;
  };
}

/**
 * Decides the way on from this step with the profile as it is now, and after the last one deals the game at
 * once. Returns the navigation, which a card that is still flying out runs once it has left.
 */
export function decideAdvance(step: SurveyStep): () => void {
  const next = nextStep(step, useApp.getState().profile);
  if (next) return () => router.push(`/survey/${next}`);
  useApp.getState().deal();
  return () => {
    // The stack is then the start screen and the game, whatever opened the survey.
    router.dismissTo('/');
    router.push('/game');
  };
}

/** A yes/no answer, stored (and the game dealt after the last step) when it is decided; returns the navigation. */
export function answerYesNo(step: YesNoStep, yes: boolean): () => void {
  useCustom.getState().markHint('surveySwipe');
  useApp.getState().setProfile({ [step]: yes });
  return decideAdvance(step);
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
