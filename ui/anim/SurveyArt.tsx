import { SURVEY_ANIM } from '../art/survey';
import { AnimSvg } from './AnimSvg';
import { ArtBox } from './ArtBox';
import { own } from './own';

/** The illustration of a survey step; nothing for a step without one. */
export function SurveyArt({ step }: { step: string }) {
  const art = own(SURVEY_ANIM, step);
  if (!art?.bg || !art.dots) return null;
  return (
    <ArtBox bg={art.bg} dots={art.dots}>
      <AnimSvg art={art} />
    </ArtBox>
  );
}
