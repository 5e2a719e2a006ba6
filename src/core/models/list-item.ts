/** An item of one of the server's lists; the Id goes back to the server exactly as received. */
export interface ListItem {
  Id: string | number;
  Label: string;
}
