/** The Toman, in which every price is given and every order is paid; its record gives the unit and precision of Toman amounts, and its sell price is 1. */
export const TOMAN_COIN_ID = 1;
/** 18-karat gold, priced per gram: the coin that transfers move and the home page opens on. */
export const GOLD_COIN_ID = 2;
