import { bool, defaulted, listOf, object, oneOf, optional, text, type Infer, type Shape } from './shapes';
import type { AgeBand, Gender } from './types';

export const GENDERS: readonly Gender[] = ['m', 'f', 'mix'];

/**
 * What the survey learned of the crew, as the game document stores it. Age ids are taken as any
 * text here: ids outside the bands are dropped by `mergeProfile`, without the document counting
 * as damaged.
 */
export const profileShape = object({
  ages: defaulted(listOf(text as Shape<AgeBand>), () => []),
  study: optional(bool),
  studyLevels: defaulted(listOf(oneOf('primary', 'school', 'uni')), () => []),
  party: optional(bool),
  work: optional(bool),
  relationship: optional(bool),
  kids: optional(bool),
  married: optional(bool),
  faith: optional(bool),
  gender: optional(oneOf(...GENDERS)),
});
export type Profile = Infer<typeof profileShape>;

export const EMPTY_PROFILE: Profile = Object.freeze({ ages: [], studyLevels: [] }) as Profile;

export const AGE_BANDS: readonly { id: AgeBand; label: string }[] = [
  { id: 'u18', label: '<18' },
  { id: '18_22', label: '18–22' },
  { id: '23_29', label: '23–29' },
  { id: '30p', label: '30+' },
];

export const SURVEY_STEPS = [
  'age',
  'gender',
  'study',
  'studyLevel',
  'party',
  'work',
  'relationship',
  'kids',
  'married',
] as const;
export type SurveyStep = (typeof SURVEY_STEPS)[number];

/** Steps in the progress bar: the study level shares the study step's place. */
export const STEP_COUNT = 8;

export function isSurveyStep(value: unknown): value is SurveyStep {
  return typeof value === 'string' && (SURVEY_STEPS as readonly string[]).includes(value);
}

export function stepNumber(step: SurveyStep): number {
  const shown = SURVEY_STEPS.filter((s) => s !== 'studyLevel');
  return shown.indexOf(step === 'studyLevel' ? 'study' : step) + 1;
}

export function nextStep(step: SurveyStep, profile: Profile): SurveyStep | undefined {
  if (step === 'study') return profile.study === true ? 'studyLevel' : 'party';
  return SURVEY_STEPS[SURVEY_STEPS.indexOf(step) + 1];
}

export function prevStep(step: SurveyStep, profile: Profile): SurveyStep | undefined {
  if (step === 'party') return profile.study === true ? 'studyLevel' : 'study';
  const i = SURVEY_STEPS.indexOf(step);
  return i > 0 ? SURVEY_STEPS[i - 1] : undefined;
}

const AGE_IDS = new Set<string>(AGE_BANDS.map((b) => b.id));

/** A stored profile laid over the defaults, with age ids outside the bands dropped. */
export function mergeProfile(stored: unknown): Profile {
  const base: Profile = { ...EMPTY_PROFILE, ages: [], studyLevels: [] };
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return base;
  const merged = { ...base, ...(stored as Partial<Profile>) } as Profile;
  merged.ages = Array.isArray(merged.ages)
    ? (merged.ages.filter((a) => typeof a === 'string' && AGE_IDS.has(a)) as AgeBand[])
    : [];
  if (!Array.isArray(merged.studyLevels)) merged.studyLevels = [];
  return merged;
}
