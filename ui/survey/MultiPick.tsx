import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Icon, type IconName } from '../Icon';
import { ShrinkText } from '../ShrinkText';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space, type GenderIcon } from '../theme';
import { CardHead } from './CardHead';

export interface PickOption {
  id: string;
  label: string;
  icon?: IconName;
  symbol?: GenderIcon;
}

export interface MultiPickProps {
  eyebrow: string;
  question: string;
  note: string;
  options: readonly PickOption[];
  selected: readonly string[];
  onPress: (id: string) => void;
}

function Symbol({ symbol }: { symbol: GenderIcon }) {
  const stroke = {
    stroke: symbol.stroke,
    strokeWidth: symbol.strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg
      width={symbol.size}
      height={symbol.size}
      viewBox={symbol.viewBox}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {symbol.circles.map((c, i) => (
        <Circle key={`c${i}`} cx={c.cx} cy={c.cy} r={c.r} {...stroke} />
      ))}
      {symbol.paths.map((d, i) => (
        <Path key={`p${i}`} d={d} {...stroke} />
      ))}
    </Svg>
  );
}

/** The body of a choice card: the question, then option tiles that wrap, each a checkbox. */
export function MultiPick({ eyebrow, question, note, options, selected, onPress }: MultiPickProps) {
  return (
    <View style={styles.body}>
      <CardHead eyebrow={eyebrow} question={question} />
      <T style={styles.note}>{note}</T>
      <View style={styles.tiles}>
        {options.map((o) => {
          const on = selected.includes(o.id);
          const pictured = o.icon !== undefined || o.symbol !== undefined;
          return (
            <Pressable
              key={o.id}
              accessibilityRole="checkbox"
              accessibilityLabel={o.label}
              aria-checked={on}
              onPress={() => onPress(o.id)}
              style={[styles.tile, pictured ? styles.pictured : styles.plain, on ? styles.on : styles.off]}
            >
              {o.icon && <Icon name={o.icon} size={30} color={colors.paperInk} />}
              {o.symbol && <Symbol symbol={o.symbol} />}
              {/* a label breaks between words only, and a word too long for the tile shrinks to fit */}
              <ShrinkText
                mode={pictured ? 'words' : 'line'}
                minScale={0.6}
                boxStyle={pictured && { alignSelf: 'stretch' }}
                style={pictured ? styles.iconLabel : styles.bigLabel}
              >
                {o.label}
              </ShrinkText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space[2] },
  note: { fontSize: fontSizes.body, lineHeight: 20, color: colors.paperSoft },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5], marginTop: space[1.5] },
  tile: { borderWidth: 2, borderRadius: radius.lg, flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  pictured: { flexBasis: '30%', height: 96, gap: space[2], paddingHorizontal: space[1.5] },
  plain: { flexBasis: '47%', height: 58 },
  on: { backgroundColor: colors.accent, borderColor: colors.paperInk },
  off: { backgroundColor: colors.chip, borderColor: colors.chip },
  bigLabel: { fontFamily: fonts.display, fontSize: fontSizes.large, color: colors.paperInk },
  iconLabel: {
    fontFamily: fonts.bodyBold,
    fontSize: fontSizes.note,
    lineHeight: 16,
    textAlign: 'center',
    color: colors.paperInk,
  },
});
