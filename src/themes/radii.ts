/** The corner radii of the app, in logical pixels: circular, the same on all four corners. */
export const AppRadii = {
  small: 4,
  medium: 6,
  normal: 8,
  full: 9999,
} as const;

export type AppRadiusName = keyof typeof AppRadii;
