/*
 * Lays out every illustration in one plain column so the art can be looked over in one place.
 * Survey pictures and bands are listed from the keys of their own records, so an entry added there
 * turns up here without a change; the gender rows follow a fixed list. Nothing is kept in state,
 * and each item carries a testID built from its key.
 */
import { View } from 'react-native';
import type { Gender } from '../../core/types';
import { CategoryBand } from '../anim/CategoryBand';
import { GenderArt } from '../anim/GenderArt';
import { SurveyArt } from '../anim/SurveyArt';
import { T } from '../T';
import { categoryColor, colors, fontSizes, radius, space } from '../theme';
import { BANDS } from './bands';
import { SURVEY_ANIM } from './survey';

/**
 * The Gender type is gone at run time, so its values are spelled out here and a new one has to be
 * added by hand.
 */
const GENDERS: Gender[] = ['m', 'f', 'mix'];
// a key without art shows the flat fallback band
const BAND_KEYS = [...Object.keys(BANDS), 'country_us'];

const caption = { fontSize: fontSizes.caption, color: colors.inkSoft };

/** The gallery's illustrations: every survey picture, the three gender rows and every band on a card top. */
export function ArtGallery() {
  // In the band section the wrapper's hidden overflow cuts the strip to the rounded paper corners,
  // and the 36-high view leaves some paper showing below it.
  return (
    <View style={{ gap: space[4] }}>
      <T testID="gallery-survey">Survey illustrations</T>
      {Object.keys(SURVEY_ANIM).map((step) => (
        <View key={step} testID={`gallery-survey-${step}`} style={{ gap: space[1] }}>
          <T style={caption}>{step}</T>
          <View style={{ height: 300 }}>
            <SurveyArt step={step} />
          </View>
        </View>
      ))}
      <T testID="gallery-gender">Gender rows</T>
      {GENDERS.map((g) => (
        <View key={g} testID={`gallery-gender-${g}`} style={{ gap: space[1] }}>
          <T style={caption}>{g}</T>
          <View style={{ height: 300 }}>
            <GenderArt gender={g} />
          </View>
        </View>
      ))}
      <T testID="gallery-bands">Category bands</T>
      {BAND_KEYS.map((key) => (
        <View key={key} testID={`gallery-band-${key}`} style={{ gap: space[1] }}>
          <T style={caption}>{key}</T>
          <View style={{ borderRadius: radius.paper, overflow: 'hidden', backgroundColor: colors.paper }}>
            <CategoryBand cat={key} label={key} fallback={categoryColor(key)} />
            <View style={{ height: 36 }} />
          </View>
        </View>
      ))}
    </View>
  );
}
