/*
 * Picks the colour theme and hands it to components through a React context. While autoTheme is
 * on, the theme follows the system scheme and manual changes are ignored; while it is off, the
 * theme comes from the stored choice and from setTheme, which also saves it. The palette and the
 * status bar style are derived from the theme name, whichever way it was set. The provider reads
 * the settings, so it has to be rendered inside SettingsProvider.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';

import { useSettings } from './settings';
import { THEME_STORAGE_KEY } from '@/src/storage/keys';

export type ThemeName = 'light' | 'dark' | 'festive';

export interface ThemeColors {
  background: string;
  text: string;
  primary: string;
  secondary: string;
  card: string;
  border: string;
  tabBar: string;
  tabIconActive: string;
  tabIconInactive: string;
}

export { THEME_STORAGE_KEY };

export const lightColors: ThemeColors = {
  background: '#FFFFFF',
  text: '#000000',
  primary: '#000000',
  secondary: '#666666',
  card: '#F5F5F5',
  border: '#E0E0E0',
  tabBar: '#FFFFFF',
  tabIconActive: '#000000',
  tabIconInactive: '#888888',
};

export const darkColors: ThemeColors = {
  background: '#000000',
  text: '#FFFFFF',
  primary: '#FFFFFF',
  secondary: '#AAAAAA',
  card: '#1A1A1A',
  border: '#333333',
  tabBar: '#000000',
  tabIconActive: '#FFFFFF',
  tabIconInactive: '#666666',
};

export const festiveColors: ThemeColors = {
  background: '#8E1C1C',
  text: '#D4AF37',
  primary: '#D4AF37',
  secondary: '#BCA37F',
  card: '#9E2626',
  border: '#D4AF37',
  tabBar: '#8E1C1C',
  tabIconActive: '#D4AF37',
  tabIconInactive: '#EF9A9A',
};

/**
 * The colour of text and icons on a surface filled with the primary colour. A fixed white vanishes in the
 * dark theme, whose primary is white; the background colour reads on the primary in every theme.
 */
export function onPrimaryColor(colors: ThemeColors): string {
  return colors.background;
}

export function colorsFor(theme: ThemeName): ThemeColors {
  if (theme === 'light') return lightColors;
  if (theme === 'dark') return darkColors;
  return festiveColors;
}

/**
 * Guards the state against a stored value that is null or names no known theme.
 */
function isThemeName(value: unknown): value is ThemeName {
  return value === 'light' || value === 'dark' || value === 'festive';
}

export interface ThemeValue {
  theme: ThemeName;
  colors: ThemeColors;
  toggleTheme: () => void;
  setTheme: (theme: ThemeName) => void;
}

/**
 * What useTheme returns outside a provider: the light palette with setters that do nothing, where
 * useSettings would throw.
 */
const DEFAULT_THEME: ThemeValue = {
  theme: 'light',
  colors: lightColors,
  toggleTheme: () => {},
  setTheme: () => {},
};

const ThemeContext = createContext<ThemeValue | null>(null);

export function ThemeProvider({ children }: { children?: React.ReactNode }) {
  const { autoTheme } = useSettings();
  const scheme = useColorScheme();
  const [theme, setThemeName] = useState<ThemeName>('light');

  // Following the system while autoTheme is on; a scheme of none leaves the name as it is.
  const followed = autoTheme && (scheme === 'light' || scheme === 'dark') ? scheme : null;
  // Set during render, so React renders again before the children do and they never show the old
  // theme. With the system dark and the theme light, the first pass sets dark and the second finds
  // both equal, which ends the loop.
  if (followed && followed !== theme) setThemeName(followed);

  // autoTheme off (also right after the settings load): the stored choice comes back.
  useEffect(() => {
    if (autoTheme) return;
    let alive = true;
    kvStore
      .getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        // If autoTheme is turned on before the read ends, the cleanup clears the flag and the late
        // stored value cannot override the system's scheme.
        if (alive && isThemeName(stored)) setThemeName(stored);
      })
      .catch((err: unknown) => logger.error('Failed to load theme:', err));
    return () => {
      alive = false;
    };
  }, [autoTheme]);

  useEffect(() => {
    // The style names the colour of the bar's content, not its background: dark content on light,
    // light content on dark and festive.
    setStatusBarStyle(theme === 'light' ? 'dark' : 'light');
  }, [theme]);

  const setTheme = useCallback(
    (next: ThemeName) => {
      // Nothing is saved either, so the earlier stored choice survives the time autoTheme is on.
      if (autoTheme) return;
      setThemeName(next);
      kvStore.setItem(THEME_STORAGE_KEY, next).catch((err: unknown) => logger.error('Failed to save theme:', err));
    },
    [autoTheme],
  );

  const toggleTheme = useCallback(() => {
    if (autoTheme) return;
    // From festive this goes to light, since just light leads to dark.
    setTheme(theme === 'light' ? 'dark' : 'light');
  }, [autoTheme, theme, setTheme]);

  const value = useMemo<ThemeValue>(() => ({ theme, colors: colorsFor(theme), toggleTheme, setTheme }), [theme, toggleTheme, setTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext) ?? DEFAULT_THEME;
}
