/** The Toman, in which every price is given and every order is paid; its sell price is 1. */
export const TOMAN_ID = 1;
/** 18-karat gold, priced per gram: the coin that transfers move and the home page opens on. */
export const GOLD_ID = 2;
/** The level a new customer begins at. */
export const DEFAULT_LEVEL_ID = 1;
