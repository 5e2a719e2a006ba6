import type { RecordShape } from './received-records';

/** An item of one of the server's lists; the Id goes back to the server exactly as received. */
export interface ListItem {
  Id: string | number;
  Label: string;
}

/** A list item is chosen by its label and goes back by its Id: it needs both. */
export const LIST_ITEM_SHAPE: RecordShape = { Id: 'key', Label: 'label' };
