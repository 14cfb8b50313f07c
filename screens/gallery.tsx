/*
 * Lays out the icons, the button variants, the icon buttons and the drawings on one scrolling page
 * for checking by eye. The icons come from ICON_NAMES, so a name added there appears without a
 * change here. The buttons get no press handler; they are here for their looks.
 */
import { Redirect } from 'expo-router';
import { ScrollView, View } from 'react-native';
import { platform } from '../platform';
import { ArtGallery } from '../ui/art/ArtGallery';
import { Button, IconButton } from '../ui/Button';
import { Icon, ICON_NAMES } from '../ui/Icon';
import { T } from '../ui/T';
import { colors, fontSizes, space } from '../ui/theme';

// Every control and drawing side by side, in builds made with TRIVOLKA_GALLERY=1 only.
export default function Gallery() {
  // Without the gallery flag, opening this path leads to the start screen, and none of the samples
  // below are drawn.
  if (!platform().config.gallery) return <Redirect href="/" />;
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={{ padding: space[4], gap: space[4] }}
    >
      <T testID="gallery-icons">Icons at 22 and 20</T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5] }}>
        {ICON_NAMES.map((name) => (
          <View key={name} style={{ width: 64, alignItems: 'center', gap: space[1] }}>
            <View style={{ flexDirection: 'row', gap: space[1.5] }}>
              <Icon name={name} />
              <Icon name={name} size={20} />
            </View>
            <T style={{ fontSize: fontSizes.caption, color: colors.inkSoft }}>{name}</T>
          </View>
        ))}
      </View>
      <T testID="gallery-buttons">Buttons</T>
      <Button title="Primary" icon="arrow" />
      <Button title="Dark" variant="dark" iconLeft="replay" />
      <Button title="White" variant="white" />
      <Button title="Black" variant="black" height={48} />
      <Button title="Ghost" variant="ghost" />
      <Button title="Disabled" disabled />
      <View style={{ flexDirection: 'row', gap: space[3] }}>
        <IconButton icon="settings" label="Settings" />
        <IconButton icon="close" label="Close" black />
      </View>
      <ArtGallery />
    </ScrollView>
  );
}
