/*
 * Fixes four colours, accent and grey taken from Material UI's palettes.
 */
import { blue, grey } from '@mui/material/colors';

export const accent = blue[800];
export const black = '#000000';
export const white = '#FFFFFF';
export const greyColor = grey[500];
