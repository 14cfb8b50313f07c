import { memo, type ReactNode } from 'react';
import { View } from 'react-native';
import { Button } from '../Button';
import { Icon } from '../Icon';
import { T } from '../T';
import { colors, darkUi, fonts, fontSizes, radius, space } from '../theme';
import { RedGlow } from './RedGlow';

/** The two plain cards that lie under the main card. */
export const UnderCards = memo(function UnderCards({ dark }: { dark: boolean }) {
  const edge = (bg: string, line: string) =>
    dark ? { backgroundColor: bg, borderWidth: 1, borderColor: line } : { backgroundColor: bg };
  return (
    <>
      <View
        testID="under-card"
        style={[
          under,
          edge(dark ? darkUi.under2 : colors.violet, darkUi.under2Line),
          { transform: [{ translateX: 14 }, { translateY: 12 }, { rotate: '6deg' }] },
        ]}
      />
      <View
        testID="under-card"
        style={[
          under,
          edge(dark ? darkUi.under1 : colors.lilac, darkUi.under1Line),
          { transform: [{ rotate: '-3deg' }] },
        ]}
      />
    </>
  );
});

const under = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: radius.card } as const;

/** A card of the dark look on the table with the glow behind its content. */
function DarkFace({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        borderRadius: radius.card,
        overflow: 'hidden',
        backgroundColor: darkUi.card,
        borderWidth: 1,
        borderColor: darkUi.cardLine,
        padding: space[6],
        justifyContent: 'center',
        gap: space[6],
      }}
    >
      <RedGlow />
      {children}
    </View>
  );
}

export const DarkQuestion = memo(function DarkQuestion({
  text,
  no,
  yes,
  onAnswer,
}: {
  text: string;
  no: string;
  yes: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <DarkFace testID="dark-question">
      <View style={{ alignItems: 'center' }}>
        <Icon name="skull" size={64} color={darkUi.ink} strokeWidth={1.8} />
      </View>
      <T
        accessibilityRole="header"
        style={{
          fontFamily: fonts.display,
          fontSize: fontSizes.h3,
          lineHeight: 31,
          color: darkUi.ink,
          textAlign: 'center',
        }}
      >
        {text}
      </T>
      <View style={{ flexDirection: 'row', gap: space[2.5] }}>
        <Button title={no} variant="black" style={{ flex: 1 }} onPress={() => onAnswer(false)} />
        <Button title={yes} variant="white" style={{ flex: 1 }} onPress={() => onAnswer(true)} />
      </View>
    </DarkFace>
  );
});

export const EmptyDeck = memo(function EmptyDeck({
  text,
  button,
  onPress,
}: {
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <View
      testID="empty-deck"
      style={{
        flex: 1,
        borderRadius: radius.card,
        backgroundColor: colors.paper,
        padding: space[6],
        justifyContent: 'center',
        gap: space[6],
      }}
    >
      <View style={{ alignItems: 'center' }}>
        <Icon name="search" size={56} color={colors.paperSoft} strokeWidth={2} />
      </View>
      <T
        style={{
          fontFamily: fonts.bodyBold,
          fontSize: fontSizes.h4,
          lineHeight: 28,
          color: colors.paperInk,
          textAlign: 'center',
        }}
      >
        {text}
      </T>
      <Button title={button} iconLeft="settings" onPress={onPress} />
    </View>
  );
});
