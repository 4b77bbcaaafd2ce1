import { NavigationContainer } from '@react-navigation/native';
import { focusManager, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar, StyleSheet } from 'react-native';

import { CheckConnection } from '@/components/app/CheckConnection';
import { CrashProbe } from '@/components/app/CrashProbe';
import { ErrorBoundary } from '@/components/app/ErrorBoundary';
import { applyTestFontScale } from '@/components/app/FontScale';
import { FontsLoader } from '@/components/app/FontsLoader';
import { GestureRoot } from '@/components/app/GestureRoot';
import { ToastHost } from '@/components/app/ToastHost';
import { AuthProvider } from '@/contexts/AuthProvider';
import { beginRestore } from '@/contexts/restore';
import { useFocusManager } from '@/hooks/useFocusManager';
import { useNotification } from '@/hooks/useNotification';
import { navigationRef } from '@/navigation/navigationRef';
import { StackRouter } from '@/navigation/StackRouter';
import { startUp } from '@/navigation/startup';
import { queryClient } from '@/services/queryClient';
import { theme } from '@/theme';

let started = false;

/**
 * The app's start, once per run, before anything below the root draws: the start-up policy's work,
 * and the stored login's renewal, asked for here rather than once the auth provider has drawn.
 * Nothing starts when a module is merely imported.
 */
function start() {
  if (started) return;
  started = true;
  // browser test builds: before anything draws, so that every text takes the page's font scale
  if (process.env.EXPO_PUBLIC_E2E_FONT_SCALE === '1') applyTestFontScale();
  startUp();
  beginRestore();
}

/**
 * Kept at module level, so useFocusManager is handed the same function on every render.
 */
function onAppFocus(focused: boolean) {
  focusManager.setFocused(focused);
}

export function Main() {
  start();
  useNotification();
  useFocusManager(onAppFocus);

  return (
    <ErrorBoundary>
      <GestureRoot style={styles.root}>
        <QueryClientProvider client={queryClient}>
          <FontsLoader>
            <CheckConnection />
            <NavigationContainer ref={navigationRef}>
              <AuthProvider>
                <StackRouter />
              </AuthProvider>
            </NavigationContainer>
            {process.env.EXPO_PUBLIC_E2E_CRASH_PROBE === '1' ? <CrashProbe /> : null}
            <StatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
          </FontsLoader>
        </QueryClientProvider>
        <ToastHost />
      </GestureRoot>
    </ErrorBoundary>
  );
}

/**
 * Main can use this constant declared below it because it reads it only on render, after the
 * module has run.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
