/**
 * "Tab.Change" asks the shell to show a tab's page; its value is one of these indexes. Screens
 * publish it and the tabs page answers, so both read the names from here.
 */
export const EVENT_TAB_CHANGE = 'Tab.Change';

export const TabIndex = {
  SIGNIN: 0,
  NEWS: 1,
  HOME: 2,
  BONPLAN: 3,
  MAP: 4,
  /** The card request has no tab of its own: the shell shows the partner map for it. */
  DEMANDECARTE: 5,
} as const;
