import type React from 'react';

import { AlertHost } from '@/components/AlertHost';
import { PlayerProvider } from '@/playback/PlayerProvider';
import { AuthProvider } from '@/state/auth';
import { NotificationProvider } from '@/state/notification';
import { PlayModeProvider } from '@/state/playMode';
import { SettingsProvider } from '@/state/settings';
import { SyncProvider } from '@/playback/sync/SyncProvider';
import { ThemeProvider } from '@/state/theme';

import { GestureRoot } from './GestureRoot';
import { OrientationHandler } from './OrientationHandler';
import { PlaybackNotification } from './slots';

/**
 * The app-wide holders, outermost first; an inner one may read every outer one. The orientation handler
 * sees only settings, theme and session; the navigator and the banner sit innermost.
 */
export function AppHolders({ children }: { children: React.ReactNode }) {
  return (
    <GestureRoot>
      <SettingsProvider>
        <ThemeProvider>
          <AuthProvider>
            <OrientationHandler />
            <NotificationProvider>
              <SyncProvider>
                <PlayModeProvider>
                  <PlayerProvider>
                    {children}
                    <PlaybackNotification />
                  </PlayerProvider>
                </PlayModeProvider>
              </SyncProvider>
            </NotificationProvider>
          </AuthProvider>
        </ThemeProvider>
      </SettingsProvider>
      <AlertHost />
    </GestureRoot>
  );
}
