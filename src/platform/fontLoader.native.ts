import { loadAsync } from 'expo-font';
import type { FontLoader } from './fontLoader';

// Android draws a family that has not loaded yet in its own sans-serif.
export const fontLoader = {
  load: (faces) => loadAsync(Object.fromEntries(faces.map(({ family, file }) => [family, file]))),
} satisfies FontLoader;
