/**
 * How the app reads one field of a record the server sent:
 * - `key`: the record's identity, a text or a number; a record without one is left out;
 * - `label`: the text the record is shown and chosen by; a record without one is left out;
 * - `text`: a text; any other value but null is read as the empty text;
 * - `texts`: a list of texts; other entries are left out, a value that is no list is read as none;
 * - `{ records }`: a list of records of that shape, each read by the same rules;
 * - `{ record }`: one record of that shape; a value that is no record is read as null.
 * An absent field stays absent: a record that goes back to the server goes back as it came.
 */
export type FieldRule = 'key' | 'label' | 'text' | 'texts' | { readonly records: RecordShape } | { readonly record: RecordShape };

/** The fields of a received record that the screens rely on, with how each is read. */
export type RecordShape = Readonly<Record<string, FieldRule>>;

/*
 * The screens read a record's fields as their type says (a label is cut, a date is parsed, a
 * list is walked) and never look again. A record of another shape would throw there, long
 * after the call that brought it ended, and leave an indicator up or a press without effect.
 * So each reply is read once, here, where it arrives.
 */

/** The records of a list reply as `shape` reads them; anything else in the list is left out. */
export function screenRecords<T extends object>(reply: unknown, shape: RecordShape): T[] {
  if (!Array.isArray(reply)) return [];
  const records: T[] = [];
  for (const item of reply) {
    const record = screenRecord<T>(item, shape);
    if (record) records.push(record);
  }
  return records;
}

/**
 * One received record read in place by `shape`, or null when it is no record or lacks its key
 * or its label. Fields that the shape does not name travel along unread.
 */
export function screenRecord<T extends object>(value: unknown, shape: RecordShape): T | null {
  if (!isRecord(value)) return null;
  for (const [field, rule] of Object.entries(shape)) {
    if (!Object.hasOwn(value, field)) {
      if (rule === 'key' || rule === 'label') return null;
      continue;
    }
    const read = readField(value[field], rule);
    if (read === LEFT_OUT) return null;
    value[field] = read;
  }
  return value as T;
}

const LEFT_OUT = Symbol('left out');

function readField(value: unknown, rule: FieldRule): unknown {
  switch (rule) {
    case 'key':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : LEFT_OUT;
    case 'label':
      return typeof value === 'string' ? value : LEFT_OUT;
    case 'text':
      return typeof value === 'string' || value === null ? value : '';
    case 'texts':
      return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
  }
  if ('records' in rule) return screenRecords(value, rule.records);
  return screenRecord(value, rule.record);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
