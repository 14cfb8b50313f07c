/*
 * Lists the survey steps answered with yes or no, with their question keys and the study tiles;
 * the step type, the guard and the record's required keys all derive from the one tuple.
 */
import type { SurveyStep } from '../../core/profile';
import type { StudyLevel } from '../../core/types';
import type { UiStrings } from '../../i18n/strings';
import type { IconName } from '../Icon';

export const YES_NO_STEPS = ['study', 'party', 'work', 'relationship', 'kids', 'married'] as const;
export type YesNoStep = (typeof YES_NO_STEPS)[number];

export function isYesNo(step: SurveyStep): step is YesNoStep {
  // Widened to strings because `includes` on the tuple would reject a step outside it.
  return (YES_NO_STEPS as readonly string[]).includes(step);
}

export const QUESTION_KEY: Readonly<Record<YesNoStep, `${YesNoStep}Q` & keyof UiStrings>> = {
  study: 'studyQ',
  party: 'partyQ',
  work: 'workQ',
  relationship: 'relationshipQ',
  kids: 'kidsQ',
  married: 'marriedQ',
};

export const STUDY_LEVELS: readonly { id: StudyLevel; text: 'primary' | 'school' | 'uni'; icon: IconName }[] = [
  { id: 'primary', text: 'primary', icon: 'pencil' },
  { id: 'school', text: 'school', icon: 'backpack' },
  { id: 'uni', text: 'uni', icon: 'cap' },
];
