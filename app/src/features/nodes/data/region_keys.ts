/** The three keys of the chosen region in the app's preferences. */
export const RegionKeys = {
  uid: 'selected_region_uid',
  isAuto: 'selected_region_is_auto',
  json: 'selected_region_json',
} as const;
