import { start } from './src/app/start';

// The kit gallery is a development aid; the variable is inlined at build time, so a normal
// build carries none of it.
if (process.env.EXPO_PUBLIC_KIT_GALLERY === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/dev/gallery').startGallery();
} else {
  start();
}
