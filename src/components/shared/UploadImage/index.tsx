import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

import { ImageViewer } from './ImageViewer';
import { useSourceChoice, type ImageSource } from './sourceChoice';

export { useCameraAccess } from './useCameraAccess';
export { VIEWER_PINCH_TEST_ID, VIEWER_TAP_TEST_ID } from './ImageViewer';

/** Still pictures only, through the platform's cropping step, at full quality, with their base64. */
export const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  quality: 1,
  base64: true,
};

// Shown, blurred, until a thumbnail's picture has loaded.
const PLACEHOLDER = { blurhash: 'L6PZfSi_.AyE_3t7t7R**0o#DgR4' };
const THUMBNAIL = 64;

export type UploadImageProps = {
  label?: string;
  /**
   * The picture the field starts with, an image URL, taken when the field is created. The server signs
   * its addresses for minutes only: a later address of that same picture (the record read again) takes
   * the place of the first, and another picture does not.
   */
  initialUrl?: string | null;
  /** Whether the camera may be opened; "Tirar foto" does nothing without it. */
  cameraAllowed: boolean;
  /** Receives the bare base64 text of each newly picked picture. */
  onChange: (base64: string) => void;
};

const PICK_TEXT = 'Selecione uma imagem';
const FORMATS_TEXT = 'PNG, JPG ou WebP';

// Only a text is an address: the image control throws on anything else the record may hold.
const addressOf = (url: unknown): string | null => (typeof url === 'string' && url !== '' ? url : null);
// What names a picture is its address without the query, where the server puts the signature.
const pictureOf = (url: string) => url.replace(/[?#].*$/, '');

/** A picture field: the thumbnail, when there is a picture, and the box that picks a new one. */
export function UploadImage({ label, initialUrl, cameraAllowed, onChange }: UploadImageProps) {
  const [initial, setInitial] = useState(() => addressOf(initialUrl));
  const [picked, setPicked] = useState<string | null>(null);
  // The address that failed to load: its thumbnail is removed, and a renewed address brings it back.
  const [failed, setFailed] = useState<string | null>(null);
  const [viewing, setViewing] = useState(false);

  const renewed = addressOf(initialUrl);
  if (initial && renewed && renewed !== initial && pictureOf(renewed) === pictureOf(initial)) setInitial(renewed);
  const shown = picked ?? initial;
  const uri = shown !== failed ? shown : null;

  const pick = async (source: ImageSource) => {
    if (source === 'camera' && !cameraAllowed) return;
    try {
      const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
      const result = await launch(PICKER_OPTIONS);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      setPicked(asset.uri);
      if (asset.base64) onChange(asset.base64);
    } catch (error) {
      // A picker that could not open (no camera on the device, a file it cannot read) changes nothing.
      console.warn('Could not pick a picture', error instanceof Error ? error.message : error);
    }
  };
  const choice = useSourceChoice((source) => void pick(source));

  return (
    <View style={styles.field}>
      {label ? (
        <Text size="sm" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View style={styles.row}>
        {uri ? (
          <Pressable
            // "imagebutton" has no role in the browser, where a name without a role is not read
            accessibilityRole="button"
            accessibilityLabel={label ? `Ver ${label}` : 'Ver imagem'}
            onPress={() => setViewing(true)}
          >
            <Image
              accessibilityLabel={label ?? 'Imagem enviada'}
              source={{ uri }}
              placeholder={PLACEHOLDER}
              placeholderContentFit="cover"
              contentFit="cover"
              transition={1000}
              onError={() => setFailed(uri)}
              style={styles.thumbnail}
            />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          // the name starts with what the box shows, then says which field it is
          accessibilityLabel={`${PICK_TEXT} ${FORMATS_TEXT}${label ? `, ${label}` : ''}`}
          onPress={choice.open}
          style={({ pressed }) => [styles.box, pressed && styles.pressed]}
        >
          <View style={styles.badge} aria-hidden>
            <MaterialCommunityIcons name="cloud-upload-outline" size={24} color={theme.colors.primary} />
          </View>
          {/* one text over two lines, so that it reads as words apart and not "imagemPNG" */}
          <Text size="sm" weight="medium" align="center">
            {`${PICK_TEXT}\n`}
            <Text size="xs" weight="regular" color={theme.colors.gray[500]}>
              {FORMATS_TEXT}
            </Text>
          </Text>
        </Pressable>
      </View>
      {choice.element}
      <ImageViewer uri={viewing ? uri : null} onClose={() => setViewing(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: theme.spacing.xxs },
  label: { marginBottom: theme.spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: theme.radii.sm },
  box: {
    flex: 1,
    alignItems: 'center',
    gap: theme.spacing.xs,
    padding: theme.spacing.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.gray[400],
    borderRadius: theme.radii.sm,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.colors.gray[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
