// Files the simulated host hands to the module, served under "/host-files/" by the harness (the Vite
// plugin in host-files-plugin.ts). The fonts come from an npm package under the SIL Open Font Licence,
// so no binary copy lives in the repository.

/** URL folder under which the harness serves host files (an iOS host's readable paths live here). */
export const HOST_FILES_BASE = 'host-files';

export interface HostFontFile {
  /** Key of the "loadFont" reply. */
  key: 'mivo_r' | 'mivo_h' | 'mivo_x';
  /** Path under the host-files folder; also the iOS host's "readable path". */
  path: string;
  /** The file inside node_modules. */
  source: string;
  weight: number;
}

// Three faces of clearly different weights, so a person can see which one each text uses.
export const HOST_FONT_FILES: readonly HostFontFile[] = [
  {
    key: 'mivo_r',
    path: '/fonts/Nunito_400Regular.ttf',
    source: '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf',
    weight: 400,
  },
  {
    key: 'mivo_h',
    path: '/fonts/Nunito_700Bold.ttf',
    source: '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf',
    weight: 700,
  },
  {
    key: 'mivo_x',
    path: '/fonts/Nunito_900Black.ttf',
    source: '@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf',
    weight: 900,
  },
];
