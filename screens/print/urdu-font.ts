// Kept in its own module so that the bundler puts it in a chunk of its own.
import nastaliq400 from '@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2?inline';

export const NASTALIQ_400: string = nastaliq400;
