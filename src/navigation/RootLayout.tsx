import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSettings } from '../config';
import { couleurs, useFocusRing } from '../kit';
import { usePageLanguage } from '../language';
import { watchNetwork } from '../network';
import { ScanLogProvider } from '../scanLog';
import { AuthProvider, ProgrammationProvider, useAuth, useProgrammation } from '../session';
import { DoorSettingsProvider } from '../settings';
import { inStackScreenArea } from './ScreenArea';
import { useStartUp } from './startUp';

/**
 * The gate: which group of screens shows follows the two stores alone. A group whose guard turns
 * false leaves the stack with all its screens and their state; the group that comes back later
 * starts afresh. Nothing shows until the start is over (`useStartUp`). An address opens whichever
 * group the stores call for: one of a group not shown, or one without a route (never shown
 * itself), falls back to the first screen of the group that is.
 */
function RootNavigator() {
  const { isAuthenticated, isSigningOut } = useAuth();
  const { programmation } = useProgrammation();
  const ready = useStartUp();
  if (!ready) return null;
  // A sign-out under way already counts: its groups go at once.
  const signedIn = isAuthenticated === true && !isSigningOut;
  const chosen = programmation !== null;
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={inStackScreenArea}>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="(auth)/AuthScreen" />
        <Stack.Screen name="(auth)/InfoScreen" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn && !chosen}>
        <Stack.Screen name="(auth)/SelectProgrammation" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn && chosen}>
        <Stack.Screen name="(tabs)" />
      </Stack.Protected>
      <Stack.Protected guard={false}>
        <Stack.Screen name="+not-found" />
      </Stack.Protected>
    </Stack>
  );
}

/**
 * The root: both stores and the scan log, the navy frame clear of the top inset, a light status
 * bar, the gate.
 */
export function RootLayout() {
  // A wrong build setting stops the app here, with the message naming it.
  getSettings();
  usePageLanguage();
  watchNetwork();
  useFocusRing();
  return (
    <View style={styles.root}>
      <AuthProvider>
        <ProgrammationProvider>
          <ScanLogProvider>
            <Frame>
              <StatusBar style="light" />
              <DoorSettingsProvider>
                <RootNavigator />
              </DoorSettingsProvider>
            </Frame>
          </ScanLogProvider>
        </ProgrammationProvider>
      </AuthProvider>
    </View>
  );
}

// The bottom inset is left to the tab bar and the sheets.
function Frame({ children }: { readonly children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View testID="frame" style={[styles.frame, { paddingTop: top }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, backgroundColor: couleurs.marine },
});
