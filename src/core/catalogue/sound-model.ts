/** The detail given to a record without one; such a record is a noise. */
export const NOISE_DETAIL = '白噪音';

/** The catalogue columns of a record, as `toJson` writes them. */
export interface SoundRecordJson {
  category: string | null;
  cover: string | null;
  icon: string | null;
  name: string | null;
  sound: string | null;
  detail: string;
  duration: number | null;
}

type TextColumn = 'category' | 'cover' | 'icon' | 'name' | 'sound' | 'detail';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textColumn(row: Record<string, unknown>, key: TextColumn): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`catalogue row: "${key}" is not text`);
  return value;
}

/** The table service's record id: text, or a number kept as its decimal text; anything else counts as none. */
function idColumn(row: Record<string, unknown>): string | undefined {
  const value = row.id;
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function durationColumn(row: Record<string, unknown>): number | undefined {
  const value = row.duration;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('catalogue row: "duration" is not an integer');
  }
  return value;
}

/** A cover or sound address that the app can use: absolute http or https, parsed as browsers do. */
export function isUsableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** An icon names one shipped file: no folders, no scheme, query or fragment, no control characters. */
export function isUsableIconName(icon: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[/\\?#:\u0000-\u001f\u007f]/.test(icon);
}

/** An address that does not parse (or points elsewhere than the web) counts as an empty one. */
function usableOrEmpty(value: string | undefined, usable: (text: string) => boolean): string | undefined {
  return value === undefined || usable(value) ? value : '';
}

/** One catalogue entry, a track or a noise. */
export class SMSoundModel {
  /** The row's id at the table service, which stays with the row through every edit of it; not a catalogue column. */
  id?: string;
  category?: string;
  cover?: string;
  icon?: string;
  name?: string;
  sound?: string;
  detail: string = NOISE_DETAIL;
  duration?: number;
  isNoise = false;
  isSelected = false;

  private constructor() {}

  /** Builds a record from one catalogue row; throws a TypeError for a row of the wrong shape. */
  static fromJson(row: unknown): SMSoundModel {
    if (!isJsonObject(row)) throw new TypeError('catalogue row: not an object');
    const model = new SMSoundModel();
    model.id = idColumn(row);
    model.category = textColumn(row, 'category');
    model.cover = usableOrEmpty(textColumn(row, 'cover'), isUsableAddress);
    model.icon = usableOrEmpty(textColumn(row, 'icon'), isUsableIconName);
    model.name = textColumn(row, 'name');
    model.sound = usableOrEmpty(textColumn(row, 'sound'), isUsableAddress);
    const detail = textColumn(row, 'detail');
    model.duration = durationColumn(row);
    if (detail) {
      model.detail = detail;
    } else {
      model.detail = NOISE_DETAIL;
      model.isNoise = true;
    }
    return model;
  }

  toJson(): SoundRecordJson {
    return {
      category: this.category ?? null,
      cover: this.cover ?? null,
      icon: this.icon ?? null,
      name: this.name ?? null,
      sound: this.sound ?? null,
      detail: this.detail,
      duration: this.duration ?? null,
    };
  }
}
