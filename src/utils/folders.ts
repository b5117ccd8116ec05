import { sep } from 'node:path';

/** Whether a resolved file path lies below a resolved folder (not the folder itself). */
export const isInside = (folder: string, file: string): boolean => file.startsWith(folder + sep);
