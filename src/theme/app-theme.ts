/*
 * Provides the light and dark themes as plain data built from the generated colour schemes. Each
 * getter copies its scheme and adds the shared seed colour and font; the light one also sets fixed
 * page, bar, text and divider colours. The stylesheet repeats these values, so a change here needs
 * the same change there.
 */
import { COLOR_SCHEMES, SEED_COLOR } from './color-scheme.generated';

export const FONT_FAMILY = 'MIVO-Font';

/**
 * Takes its keys from the light scheme but widens the values to string, so the dark scheme's
 * different colours fit the same type.
 */
export type ColorScheme = { readonly [K in keyof (typeof COLOR_SCHEMES)['light']]: string };

/** A theme as data; app-theme.css carries the same values as custom properties for the views. */
export interface ThemeDescription {
  readonly brightness: 'light' | 'dark';
  readonly useMaterial3: true;
  readonly seedColor: number;
  readonly colorScheme: ColorScheme;
  readonly fontFamily: typeof FONT_FAMILY;
  /** Absent: the scheme's surface colour. */
  readonly scaffoldBackgroundColor?: string;
  readonly appBar?: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: 0;
  };
  readonly textTheme?: {
    readonly bodyMedium: { readonly color: string };
    readonly bodySmall: { readonly color: string };
  };
  readonly divider?: { readonly color: string; readonly thickness: number };
}

/** The module's light and dark themes; each read builds a fresh description. */
export const AppTheme = {
  get light(): ThemeDescription {
    return {
      brightness: 'light',
      useMaterial3: true,
      seedColor: SEED_COLOR,
      colorScheme: { ...COLOR_SCHEMES.light },
      fontFamily: FONT_FAMILY,
      scaffoldBackgroundColor: '#ffe7cb',
      appBar: { backgroundColor: 'transparent', foregroundColor: '#5d4037', elevation: 0 },
      textTheme: { bodyMedium: { color: '#5d4037' }, bodySmall: { color: '#8c5420' } },
      divider: { color: '#e0e0e0', thickness: 0.5 },
    };
  },

  // Leaves out the page, bar, text and divider parts, so readers must allow for their absence.
  get dark(): ThemeDescription {
    return {
      brightness: 'dark',
      useMaterial3: true,
      seedColor: SEED_COLOR,
      colorScheme: { ...COLOR_SCHEMES.dark },
      fontFamily: FONT_FAMILY,
    };
  },
};
