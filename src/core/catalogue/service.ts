import { config } from '../../config';
import { getJson, type JsonAnswer } from '../../platform/http';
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
/** A table request that has had no byte for this long counts as failed: a stalled line may never fail by itself. */
export const REQUEST_STALL_MS = 8000;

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

function clientHeaders(): Record<string, string> {
  return {
    'X-Hydrogen-Client-ID': config.tableClientId,
    'X-Hydrogen-Client-Version': '1.0.0',
    'X-Hydrogen-Client-Platform': config.tablePlatform,
    'X-Hydrogen-Client-SDK-Type': 'file',
  };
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

  /** The tracks table; `totalMs`, when given, is all the time it may take. */
  getSounds(totalMs?: number): Promise<unknown[]> {
    return underWay(this.get(SMServiceType.sound, SOUNDS_LIMIT, totalMs));
  }

  /** The noises table; `totalMs`, when given, is all the time it may take. */
  getNoises(totalMs?: number): Promise<unknown[]> {
    return underWay(this.get(SMServiceType.noise, NOISES_LIMIT, totalMs));
  }

  /**
   * The first `limit` rows of the table, in the service's order; rows are passed on unchecked, and
   * rows beyond `limit` from a service that ignores it are dropped.
   */
  async get(type: SMServiceType, limit: number, totalMs?: number): Promise<unknown[]> {
    const url = `${this.baseUrl}/hserve/v2.4/table/${type.tableName}/record?limit=${limit}&offset=0`;
    try {
      return this.rowsOf(url, limit, await getJson(url, clientHeaders(), { stallMs: REQUEST_STALL_MS, totalMs }));
    } catch {
      // Unreachable, slow or unreadable service: the table counts as empty.
      return failedTable();
    }
  }

  private rowsOf(url: string, limit: number, answer: JsonAnswer): unknown[] {
    if (!answer.ok) return failedTable();
    const objects = isJsonObject(answer.body) ? answer.body.objects : undefined;
    if (!Array.isArray(objects)) return failedTable();
    console.log(`code: ${answer.status}, length: ${objects.length}`);
    if (objects.length > 0) answers.set(url, answer.body);
    if (answer.hasHeader(STORED_COPY_HEADER)) storedCopies.add(url);
    else storedCopies.delete(url);
    return objects.slice(0, limit);
  }
}
