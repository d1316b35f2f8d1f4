/** A catalogue section: nested objects whose leaves are plain texts with `{name}` placeholders. */
export interface MessageTree {
  [key: string]: string | MessageTree;
}
