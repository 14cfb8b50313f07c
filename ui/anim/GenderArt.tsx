import type { Gender } from '../../core/types';
import { GENDER_ANIM } from '../art/gender';
import { colors } from '../theme';
import { AnimSvg } from './AnimSvg';
import { ArtBox } from './ArtBox';

/** The gender step's row of people over a shared backdrop; an absent gender shows the mixed row. */
export function GenderArt({ gender }: { gender?: Gender }) {
  const shown: Gender = gender ?? 'mix';
  return (
    <ArtBox bg={colors.lilac} dots="rgba(21, 18, 31, 0.12)">
      <AnimSvg art={GENDER_ANIM.base} />
      {/* a new view per row, so a change of row plays its entrance again while the backdrop runs on */}
      <AnimSvg key={shown} art={GENDER_ANIM[shown]} />
    </ArtBox>
  );
}
