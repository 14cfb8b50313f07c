import { useMemo, useState } from 'react';
import { useCustom } from '../../core/custom';
import { useE } from '../../i18n/editor';
import { useT } from '../../i18n/locale';
import { INSTALLED_CODE, INSTALLED_NAME, versionLabel } from '../../net/endpoints';
import { useUpdateStore, type UpdateStatus } from '../../net/release';
import { platform } from '../../platform';
import type { UiStrings } from '../../i18n/strings';
import { ConfirmSheet } from '../ConfirmSheet';
import { T } from '../T';
import { Group, InfoRow, Link, smallSoft } from './Row';

/** Likes and dislikes over all cards. */
export function voteTotal(votes: Readonly<Record<string, readonly [number, number]>>): number {
  let n = 0;
  for (const [up, down] of Object.values(votes)) n += up + down;
  return n;
}

export function LearningGroup() {
  const e = useE();
  const votes = useCustom((s) => s.votes);
  const total = useMemo(() => voteTotal(votes), [votes]);
  const [asking, setAsking] = useState(false);
  return (
    <Group>
      <InfoRow icon="heart" label={e.learning}>
        <T style={smallSoft}>{e.learningInfo(total)}</T>
        {total !== 0 && <Link title={e.learningReset} onPress={() => setAsking(true)} />}
      </InfoRow>
      <ConfirmSheet
        visible={asking}
        title={e.resetAsk}
        note={e.resetNote}
        confirm={e.resetConfirm}
        cancel={e.cancel}
        onConfirm={() => {
          setAsking(false);
          useCustom.getState().resetLearning();
        }}
        onCancel={() => setAsking(false)}
      />
    </Group>
  );
}

const CHECK_TEXT: Record<UpdateStatus, keyof UiStrings & ('checkUpdate' | 'checking' | 'upToDate' | 'updateError')> = {
  idle: 'checkUpdate',
  available: 'checkUpdate',
  checking: 'checking',
  upToDate: 'upToDate',
  error: 'updateError',
};

export function VersionGroup() {
  const t = useT();
  const status = useUpdateStore((s) => s.status);
  return (
    <Group>
      <InfoRow icon="info" label={t.version}>
        <T style={smallSoft}>{versionLabel(INSTALLED_NAME(), INSTALLED_CODE())}</T>
        {platform().config.updatesSupported && (
          <Link
            title={t[CHECK_TEXT[status]]}
            disabled={status === 'checking'}
            onPress={() => void useUpdateStore.getState().check({ manual: true })}
          />
        )}
      </InfoRow>
    </Group>
  );
}
