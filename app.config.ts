import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// What the app asks of the phone, in the courier's language, and nothing it does not use: no
// microphone, no background location, no motion, no Face ID, no shared storage. Every module with a
// config plugin is listed here, so none falls back to its English default prompts.
export const PERMISSION_TEXTS = {
  camera: 'O app usa a câmera para ler o QR Code dos pagamentos e fotografar os seus documentos.',
  photos: 'O app acessa as suas fotos para você escolher as imagens dos seus documentos.',
  location:
    'O app usa a sua localização, enquanto está aberto, para traçar a rota até os pedidos e registrar pontos de referência.',
} as const;

// Android permissions the app needs; the ones below them are removed even when a library's own
// manifest asks for them.
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
];

export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.ACTIVITY_RECOGNITION',
  'com.google.android.gms.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// EAS build profiles whose builds reach other people's phones, the testers' and the stores': they
// need the EAS project, for the push token and the updates.
export const RELEASE_PROFILES = ['preview', 'production'];

/**
 * Where updates come from: the EAS project whose id `eas init` writes to app.json
 * (`expo.extra.eas.projectId`). A release build stops here without it.
 */
function easUpdates(config: ConfigContext['config']): Pick<ExpoConfig, 'updates'> {
  const id: unknown = config.extra?.eas?.projectId;
  if (typeof id === 'string' && id.trim() !== '') return { updates: { url: `https://u.expo.dev/${id.trim()}` } };
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile && RELEASE_PROFILES.includes(profile)) {
    throw new Error(
      `The "${profile}" build needs the EAS project id, and app.json has none: run \`eas init\` once ` +
        '(it writes expo.extra.eas.projectId to app.json) and commit app.json.',
    );
  }
  return {};
}

// Build settings that are not secrets end up in the bundle through EXPO_PUBLIC_* (see
// src/constants/config.ts); this file only carries what the native projects need. `config` is
// app.json's, where EAS's commands write.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vamuro Entregadores',
  slug: 'vamuro-entregadores',
  version: pkg.version,
  // Native code changes only with the app's version: an update built for 2.0.33 never reaches 2.0.32.
  runtimeVersion: { policy: 'appVersion' },
  // Checked at start and applied at the next one; each EAS build profile has its channel (eas.json).
  ...easUpdates(config),
  orientation: 'portrait',
  icon: './src/assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'vamuroentregadores',
  ios: {
    bundleIdentifier: 'br.com.vamuro.entregadores',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'pt-BR',
      CFBundleAllowMixedLocalizations: true,
      // The ring of a pending offer plays on when the courier switches apps (its audio mode); iOS
      // would suspend the app and silence it without this mode.
      UIBackgroundModes: ['audio'],
    },
  },
  android: {
    package: 'br.com.vamuro.entregadores',
    adaptiveIcon: {
      foregroundImage: './src/assets/images/adaptive-icon.png',
      backgroundColor: '#4E3B1E',
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: {
    // the page's language: screen readers in a browser read it with a Portuguese voice
    lang: 'pt-BR',
    favicon: './src/assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './src/assets/images/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#4E3B1E',
      },
    ],
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-status-bar',
    '@react-native-community/datetimepicker',
    // The login and the device id are kept without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: PERMISSION_TEXTS.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isAndroidMotionActivityEnabled: false,
      },
    ],
    [
      'expo-camera',
      { cameraPermission: PERMISSION_TEXTS.camera, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PERMISSION_TEXTS.photos,
        cameraPermission: PERMISSION_TEXTS.camera,
        microphonePermission: false,
      },
    ],
    // Nothing is recorded. The ring plays on in the background by its audio mode alone on Android:
    // expo-audio starts its media-playback service only for lock-screen controls, which the app
    // does not show, so background playback stays off here, as it would declare that service and
    // its permission (iOS gets its background mode above).
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    // New orders arrive as notifications; the system asks for the permission in its own words.
    ['expo-notifications', { enableBackgroundRemoteNotifications: false }],
    // The notification task's name is registered with the task manager.
    'expo-task-manager',
    // The launcher runs in debug builds only; its local-network prompt (English) is stripped from the rest.
    'expo-dev-client',
    'expo-updates',
  ],
});
