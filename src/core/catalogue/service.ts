import { config } from '../../config';
import { STORED_COPY_HEADER } from '../../platform/worker-protocol';

/** Which catalogue table to fetch. */
export class SMServiceType {
  static readonly sound = new SMServiceType('sound');
  static readonly noise = new SMServiceType('noise');

  private constructor(readonly name: 'sound' | 'noise') {}

  get tableName(): string {
    return this === SMServiceType.sound ? 'sounds' : 'noises';
  }

  toString(): string {
    return `SMServiceType.${this.name}`;
  }
}

export const SOUNDS_LIMIT = 50;
export const NOISES_LIMIT = 60;
/** A table that has not fully arrived by then counts as failed, so a slow service cannot hold home empty. */
export const REQUEST_TIMEOUT_MS = 8000;

const failedTables = new WeakSet<readonly unknown[]>();

/** The empty table `get` answers on a failure, told apart from a table that really is empty. */
function failedTable(): unknown[] {
  const rows: unknown[] = [];
  failedTables.add(rows);
  return rows;
}

/** Whether `rows` is the empty table of a failed request rather than an answer of the service. */
export function isFailedTable(rows: readonly unknown[]): boolean {
  return failedTables.has(rows);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One table answer, as received. */
export interface TableAnswer {
  readonly url: string;
  readonly body: unknown;
}

// The answers with rows of this run, by address, and the requests still under way: the offline worker
// is handed them at the very first start instead of asking the service again.
const answers = new Map<string, unknown>();
const pending = new Set<Promise<unknown>>();
// Tables whose last answer was the offline worker's stored copy, given because the service failed.
const storedCopies = new Set<string>();

function underWay<T>(request: Promise<T>): Promise<T> {
  pending.add(request);
  return request.finally(() => pending.delete(request));
}

/** Client of the catalogue table service; every failure comes back as an empty table. */
export class SMService {
  constructor(public baseUrl: string = config.tableBaseUrl) {}

  /** The answers with rows received so far, once the requests under way have ended. */
  static async receivedAnswers(): Promise<TableAnswer[]> {
    await Promise.allSettled([...pending]);
    return [...answers].map(([url, body]) => ({ url, body }));
  }

  /** Whether a table shown now is the offline worker's stored copy, so worth asking for again. */
  static get showsStoredCopy(): boolean {
    return storedCopies.size > 0;
  }

  static resetForTests(): void {
    answers.clear();
    pending.clear();
    storedCopies.clear();
  }

  getSounds(): Promise<unknown[]> {
    return underWay(this.get(SMServiceType.sound, SOUNDS_LIMIT));
  }

  getNoises(): Promise<unknown[]> {
    return underWay(this.get(SMServiceType.noise, NOISES_LIMIT));
  }

  /**
   * The first `limit` rows of the table, in the service's order; rows are passed on unchecked, and
   * rows beyond `limit` from a service that ignores it are dropped.
   */
  async get(type: SMServiceType, limit: number): Promise<unknown[]> {
    const url = `${this.baseUrl}/hserve/v2.4/table/${type.tableName}/record?limit=${limit}&offset=0`;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`));
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.fetchRows(url, limit, controller.signal), timedOut]);
    } catch {
      // Unreachable, slow or unreadable service: the table counts as empty.
      return failedTable();
    } finally {
      clearTimeout(timer);
    }
  }

  private async fetchRows(url: string, limit: number, signal: AbortSignal): Promise<unknown[]> {
    const response = await fetch(url, {
      method: 'GET',
      headers: {
        'X-Hydrogen-Client-ID': config.tableClientId,
        'X-Hydrogen-Client-Version': '1.0.0',
        'X-Hydrogen-Client-Platform': config.tablePlatform,
        'X-Hydrogen-Client-SDK-Type': 'file',
      },
      signal,
    });
    if (!response.ok) return failedTable();
    const body: unknown = await response.json();
    const objects = isJsonObject(body) ? body.objects : undefined;
    if (!Array.isArray(objects)) return failedTable();
    console.log(`code: ${response.status}, length: ${objects.length}`);
    if (objects.length > 0) answers.set(url, body);
    if (response.headers.has(STORED_COPY_HEADER)) storedCopies.add(url);
    else storedCopies.delete(url);
    return objects.slice(0, limit);
  }
}
