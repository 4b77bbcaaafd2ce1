import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Build settings that are not secrets end up in the bundle through EXPO_PUBLIC_* (see
// src/constants/config.ts); this file only carries what the native projects need.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vamuro Entregadores',
  slug: 'vamuro-entregadores',
  version: pkg.version,
  orientation: 'portrait',
  icon: './src/assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'vamuroentregadores',
  ios: {
    bundleIdentifier: 'br.com.vamuro.entregadores',
    buildNumber: pkg.version,
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Usamos sua localização para encontrar pedidos mais próximos.',
    },
  },
  android: {
    package: 'br.com.vamuro.entregadores',
    adaptiveIcon: {
      foregroundImage: './src/assets/images/adaptive-icon.png',
      backgroundColor: '#4E3B1E',
    },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  web: {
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
    'expo-secure-store',
  ],
  extra: {
    eas: {
      projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
    },
  },
});
