import { router } from 'expo-router';
import { useApp } from '../../core/game';
import { useCustom } from '../../core/custom';
import { nextStep, prevStep, type SurveyStep } from '../../core/profile';
import type { YesNoStep } from './steps';

/** On to the step after this one, decided by the profile as it is now; after the last one the game is dealt. */
export function advance(step: SurveyStep): void {
  const next = nextStep(step, useApp.getState().profile);
  if (next) {
    router.push(`/survey/${next}`);
    return;
  }
  useApp.getState().deal();
  // The stack is then the start screen and the game, whatever opened the survey.
  router.dismissTo('/');
  router.push('/game');
}

export function answerYesNo(step: YesNoStep, yes: boolean): void {
  useCustom.getState().markHint('surveySwipe');
  useApp.getState().setProfile({ [step]: yes });
  advance(step);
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
