import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useCustom } from '../../core/custom';
import { useApp } from '../../core/game';
import { AGE_BANDS, GENDERS, isSurveyStep, stepNumber, type SurveyStep } from '../../core/profile';
import type { Gender, StudyLevel } from '../../core/types';
import { useE } from '../../i18n/editor';
import { platform } from '../../platform';
import { useT } from '../../i18n/locale';
import { GenderArt } from '../anim/GenderArt';
import { SurveyArt } from '../anim/SurveyArt';
import { Button } from '../Button';
import { Screen } from '../Screen';
import { CardHead } from './CardHead';
import { answerYesNo, decideAdvance, goBack, prepareDeal, type SurveyStack } from './flow';
import { MultiPick } from './MultiPick';
import { PaperStack } from './PaperStack';
import { genderAfter, toggled } from './rules';
import { isYesNo, QUESTION_KEY, STUDY_LEVELS } from './steps';
import { SurveyHeader } from './SurveyHeader';
import { GENDER_ICONS, space } from '../theme';

const NONE: readonly never[] = [];

/** One step of the crew survey; each step is its own screen in the stack. */
export function SurveyScreen() {
  const params = useLocalSearchParams<{ step?: string }>();
  const step: SurveyStep = isSurveyStep(params.step) ? params.step : 'age';
  // Each step reads only what it shows: every step stays mounted under the next, and an answer would otherwise
  // draw them all again in the tap.
  const gender = useApp((s) => s.profile.gender);
  const ages = useApp((s) => (step === 'age' ? s.profile.ages : undefined));
  const studyLevels = useApp((s) => (step === 'studyLevel' ? s.profile.studyLevels : undefined));
  const t = useT(gender);
  const e = useE();
  const hintDone = useCustom((s) => s.hints.surveySwipe === true);
  const yesNo = isYesNo(step);
  const stack = useNavigation<SurveyStack>();

  // A step answers once; coming back to it brings its card back and lets it answer again.
  const answered = useRef(false);
  const [round, setRound] = useState(0);
  useFocusEffect(
    useCallback(() => {
      if (!answered.current) return;
      answered.current = false;
      setRound((r) => r + 1);
    }, []),
  );
  // While a decided card flies out, the phone's back button waits too: the answer is already stored (after the
  // last step the game is dealt), and going back then would let the crew deal a second game.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => answered.current);
      return () => sub.remove();
    }, []),
  );
  const stopPreparing = useRef<() => void>(undefined);
  useFocusEffect(
    useCallback(() => {
      const stop = prepareDeal(step);
      stopPreparing.current = stop;
      return stop;
    }, [step]),
  );
  /** The step's one answer: stored (and the last one dealt) at once; returns the way on. */
  const once = (decide: () => () => void): (() => void) | undefined => {
    if (answered.current) return undefined;
    answered.current = true;
    stopPreparing.current?.();
    return decide();
  };
  const answer = (yes: boolean) => (isYesNo(step) ? once(() => answerYesNo(step, yes, stack)) : undefined);
  // A tap's own work, the deal after the last step and the next screen's drawing go in separate tasks, with the
  // pressed button drawn after the first and the frames between them drawn.
  const tapAnswer = (yes: boolean) => {
    const go = isYesNo(step) ? once(() => answerYesNo(step, yes, stack, true)) : undefined;
    if (go) platform().frames.afterFrame(go);
  };
  const setProfile = useApp.getState().setProfile;

  let body;
  if (isYesNo(step)) {
    body = <CardHead eyebrow={t.aboutYou} question={t[QUESTION_KEY[step]]} />;
  } else if (step === 'age') {
    body = (
      <MultiPick
        eyebrow={t.profileEyebrow}
        question={t.ageQ}
        note={t.pickAll}
        options={AGE_BANDS}
        selected={ages ?? NONE}
        onPress={(id) =>
          setProfile({ ages: toggled(useApp.getState().profile.ages, id as (typeof AGE_BANDS)[number]['id']) })
        }
      />
    );
  } else if (step === 'gender') {
    body = (
      <MultiPick
        eyebrow={t.profileEyebrow}
        question={e.genderQ}
        note={e.genderNote}
        options={GENDERS.map((g) => ({ id: g, label: e.genders[g], symbol: GENDER_ICONS[g] }))}
        selected={gender ? [gender] : []}
        onPress={(id) => setProfile({ gender: genderAfter(useApp.getState().profile.gender, id as Gender) })}
      />
    );
  } else {
    body = (
      <MultiPick
        eyebrow={t.studyLevelEyebrow}
        question={t.studyLevelQ}
        note={t.pickAll}
        options={STUDY_LEVELS.map((l) => ({ id: l.id, label: t[l.text], icon: l.icon }))}
        selected={studyLevels ?? NONE}
        onPress={(id) => setProfile({ studyLevels: toggled(useApp.getState().profile.studyLevels, id as StudyLevel) })}
      />
    );
  }

  return (
    <Screen>
      <SurveyHeader number={stepNumber(step)} backLabel={t.back} onBack={() => !answered.current && goBack(step)} />
      <PaperStack
        key={round}
        swipeable={yesNo}
        hint={yesNo && !hintDone}
        hintText={e.surveyHint}
        yesText={t.yes}
        noText={t.no}
        onAnswer={answer}
      >
        <View style={styles.art} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {step === 'gender' ? <GenderArt gender={gender} /> : <SurveyArt step={step} />}
        </View>
        <View style={styles.body}>{body}</View>
      </PaperStack>
      <View style={styles.controls}>
        {yesNo ? (
          <>
            <Button
              title={t.no}
              variant="dark"
              iconLeft="close"
              height={64}
              style={styles.half}
              onPress={() => tapAnswer(false)}
            />
            <Button title={t.yes} iconLeft="check" height={64} style={styles.half} onPress={() => tapAnswer(true)} />
          </>
        ) : (
          <Button
            title={t.next}
            icon="arrow"
            height={64}
            style={styles.half}
            onPress={() => once(() => decideAdvance(step, stack))?.()}
          />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  art: { flex: 1, minHeight: 0, padding: space[2], paddingBottom: 0 },
  body: { paddingHorizontal: space[4], paddingTop: space[4], paddingBottom: space[5] },
  controls: { height: 64, flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1 },
});
