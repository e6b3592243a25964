import type { FileSystem } from './file_system';
import type { ICloudBridge, ProgressStream, TransferListener, TransferSubscription } from './icloud';

/**
 * How the stand-in container behaves: a signed-in account; no account (nothing
 * is available, every transfer fails); or transfers that copy half their chunks
 * and then never end.
 */
export type ICloudStandInMode = 'available' | 'unavailable' | 'stalled';

export function isICloudStandInMode(value: unknown): value is ICloudStandInMode {
  return value === 'available' || value === 'unavailable' || value === 'stalled';
}

/** One file of the container: how long it is and which generation of chunks holds it. */
export interface ContainerEntry {
  size: number;
  chunks: number;
  generation: string;
}

export function isContainerEntry(value: unknown): value is ContainerEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry: Partial<Record<keyof ContainerEntry, unknown>> = value;
  return typeof entry.size === 'number' && typeof entry.chunks === 'number' && typeof entry.generation === 'string';
}

/** Where the stand-in keeps its files: an entry per name and the chunks it points to. */
export interface ContainerStore {
  entry(name: string): Promise<ContainerEntry | undefined>;
  putEntry(name: string, entry: ContainerEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
  names(): Promise<string[]>;
  chunk(key: string): Promise<Uint8Array | undefined>;
  putChunk(key: string, bytes: Uint8Array): Promise<void>;
  deleteChunk(key: string): Promise<void>;
}

export const CHUNK_BYTES = 16 * 1024;

function chunkKey(name: string, generation: string, index: number): string {
  return `${name}/${generation}/${index}`;
}

function percent(done: number, all: number): number {
  return Math.round((done / all) * 1000) / 10;
}

/** One transfer's events, kept until its one listener arrives; a cancel ends both. */
class Transfer implements ProgressStream {
  private listener: TransferListener | undefined;
  private readonly backlog: ((listener: TransferListener) => void)[] = [];
  private ended = false;
  private cancelled = false;
  private onCancel: () => void = () => undefined;
  /** Settles when the listener cancels: a stalled copy waits on it. */
  readonly cancellation = new Promise<void>((resolve) => (this.onCancel = resolve));

  get isCancelled(): boolean {
    return this.cancelled;
  }

  listen(listener: TransferListener): TransferSubscription {
    if (this.listener) throw new Error('A transfer has one listener');
    this.listener = listener;
    for (const event of this.backlog.splice(0)) event(listener);
    return {
      cancel: () => {
        this.cancelled = true;
        this.listener = undefined;
        this.onCancel();
      },
    };
  }

  progress(value: number): void {
    this.emit((listener) => listener.progress(value));
  }

  done(): void {
    this.emit((listener) => listener.done());
    this.ended = true;
  }

  error(error: unknown): void {
    this.emit((listener) => listener.error(error));
    this.ended = true;
  }

  private emit(event: (listener: TransferListener) => void): void {
    if (this.cancelled || this.ended) return;
    if (this.listener) event(this.listener);
    else this.backlog.push(event);
  }
}

/**
 * The iCloud container where there is no iCloud: files kept as chunks in a
 * store of the device's own, each chunk copied reported as progress, and a
 * file replaced only once its last chunk is in.
 */
export class StandInICloud implements ICloudBridge {
  private generations = 0;

  constructor(
    private readonly store: ContainerStore,
    private readonly files: FileSystem,
    private readonly mode: () => ICloudStandInMode,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.mode() !== 'unavailable';
  }

  async listFiles(): Promise<string[]> {
    this.requireAccount();
    return this.store.names();
  }

  async deleteFile(name: string): Promise<void> {
    this.requireAccount();
    const entry = await this.store.entry(name);
    if (!entry) return;
    await this.store.deleteEntry(name);
    await this.deleteChunks(name, entry.generation, entry.chunks);
  }

  async startUpload(localPath: string, name: string, onProgress: (stream: ProgressStream) => void): Promise<void> {
    this.start(onProgress, (transfer) => this.upload(localPath, name, transfer));
  }

  async startDownload(name: string, localPath: string, onProgress: (stream: ProgressStream) => void): Promise<void> {
    this.start(onProgress, (transfer) => this.download(name, localPath, transfer));
  }

  private requireAccount(): void {
    if (this.mode() === 'unavailable') throw new Error('iCloud is not available');
  }

  private start(onProgress: (stream: ProgressStream) => void, copy: (transfer: Transfer) => Promise<void>): void {
    const transfer = new Transfer();
    onProgress(transfer);
    void (async () => {
      try {
        this.requireAccount();
        await copy(transfer);
        transfer.done();
      } catch (error) {
        transfer.error(error);
      }
    })();
  }

  /**
   * Before chunk `index` of `count`: false when the transfer is given up. A
   * stalled container stops half-way and waits until the listener cancels.
   */
  private async goOn(transfer: Transfer, stalls: boolean, index: number, count: number): Promise<boolean> {
    if (stalls && index === Math.floor(count / 2)) await transfer.cancellation;
    return !transfer.isCancelled;
  }

  private async upload(localPath: string, name: string, transfer: Transfer): Promise<void> {
    const text = await this.files.readText(localPath);
    if (text === null) throw new Error(`There is no file ${localPath}`);
    const bytes = new TextEncoder().encode(text);
    const stalls = this.mode() === 'stalled';
    const generation = `${Date.now().toString(36)}-${this.generations++}`;
    const count = Math.max(1, Math.ceil(bytes.length / CHUNK_BYTES));
    transfer.progress(0);
    for (let index = 0; index < count; index++) {
      if (!(await this.goOn(transfer, stalls, index, count))) {
        await this.deleteChunks(name, generation, index);
        return;
      }
      await this.store.putChunk(chunkKey(name, generation, index), bytes.slice(index * CHUNK_BYTES, (index + 1) * CHUNK_BYTES));
      transfer.progress(percent(index + 1, count));
    }
    const previous = await this.store.entry(name);
    await this.store.putEntry(name, { size: bytes.length, chunks: count, generation });
    if (previous) await this.deleteChunks(name, previous.generation, previous.chunks);
  }

  private async download(name: string, localPath: string, transfer: Transfer): Promise<void> {
    const entry = await this.store.entry(name);
    if (!entry) throw new Error(`There is no ${name} in the container`);
    const stalls = this.mode() === 'stalled';
    const bytes = new Uint8Array(entry.size);
    transfer.progress(0);
    for (let index = 0; index < entry.chunks; index++) {
      if (!(await this.goOn(transfer, stalls, index, entry.chunks))) return;
      const chunk = await this.store.chunk(chunkKey(name, entry.generation, index));
      if (!chunk) throw new Error(`${name} was replaced while it was read`);
      bytes.set(chunk, index * CHUNK_BYTES);
      transfer.progress(percent(index + 1, entry.chunks));
    }
    await this.files.writeBytes(localPath, bytes);
  }

  private async deleteChunks(name: string, generation: string, count: number): Promise<void> {
    for (let index = 0; index < count; index++) await this.store.deleteChunk(chunkKey(name, generation, index));
  }
}
