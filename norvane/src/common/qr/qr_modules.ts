// Cell values shared by the template and the finished symbol.
export const FREE = 0;
export const LIGHT = 1;
export const DARK = 2;
