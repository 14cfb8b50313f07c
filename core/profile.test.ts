import { EMPTY_PROFILE, mergeProfile, nextStep, prevStep, STEP_COUNT, stepNumber, SURVEY_STEPS, type SurveyStep } from './profile';
import type { Profile } from './types';

const walk = (profile: Profile, from: SurveyStep, move: typeof nextStep) => {
  const seen: SurveyStep[] = [from];
  for (let s = move(from, profile); s; s = move(s, profile)) seen.push(s);
  return seen;
};

describe('survey steps', () => {
  test.each<[string, Profile, SurveyStep[]]>([
    ['study yes', { ...EMPTY_PROFILE, study: true }, [...SURVEY_STEPS]],
    ['study no', { ...EMPTY_PROFILE, study: false }, SURVEY_STEPS.filter((s) => s !== 'studyLevel')],
    ['study absent', EMPTY_PROFILE, SURVEY_STEPS.filter((s) => s !== 'studyLevel')],
  ])('forward and back with %s', (_, profile, path) => {
    expect(walk(profile, 'age', nextStep)).toEqual(path);
    expect(walk(profile, 'married', prevStep)).toEqual([...path].reverse());
  });

  test('studyLevel goes back to study whatever the answer; the ends have no neighbour', () => {
    expect(prevStep('studyLevel', EMPTY_PROFILE)).toBe('study');
    expect(nextStep('married', EMPTY_PROFILE)).toBeUndefined();
    expect(prevStep('age', EMPTY_PROFILE)).toBeUndefined();
  });

  test('progress numbers: study level shares the study place, eight in all', () => {
    expect(SURVEY_STEPS.map(stepNumber)).toEqual([1, 2, 3, 3, 4, 5, 6, 7, 8]);
    expect(STEP_COUNT).toBe(8);
  });
});

describe('stored profile', () => {
  test.each<[string, unknown, Profile]>([
    ['foreign age ids removed, order kept', { ages: ['30p', 'x', 'u18'] }, { ages: ['30p', 'u18'], studyLevels: [] }],
    ['missing fields take defaults', { party: true }, { ages: [], studyLevels: [], party: true }],
    ['ages of the wrong shape', { ages: 'u18', studyLevels: 3 }, { ages: [], studyLevels: [] }],
    ['not an object', [1], { ages: [], studyLevels: [] }],
  ])('%s', (_, stored, expected) => {
    const merged = mergeProfile(stored);
    expect(merged).toEqual(expected);
    expect(merged.faith).toBeUndefined();
  });
});
