/** What a transfer's listener hears: progress values (percent), then `done` or one `error`. */
export interface TransferListener {
  progress(percent: number): void;
  done(): void;
  error(error: unknown): void;
}

/** Stops hearing a transfer and abandons it. */
export interface TransferSubscription {
  cancel(): void;
}

/** A transfer's progress: heard by one listener; what happens before it listens is kept for it. */
export interface ProgressStream {
  listen(listener: TransferListener): TransferSubscription;
}

/** The app's iCloud document container (iOS). */
export interface ICloudBridge {
  isAvailable(): Promise<boolean>;
  /** Starts copying a local file into the container under `name`; resolves once started. */
  startUpload(localPath: string, name: string, onProgress: (stream: ProgressStream) => void): Promise<void>;
  /** Starts copying the container's `name` to a local file; resolves once started. */
  startDownload(name: string, localPath: string, onProgress: (stream: ProgressStream) => void): Promise<void>;
  /** The names of the files in the container. */
  listFiles(): Promise<string[]>;
  /** Removes `name` from the container; a name that is not there counts as removed. */
  deleteFile(name: string): Promise<void>;
}

export interface ICloudBridgeFactory {
  forContainer(containerId: string): Promise<ICloudBridge>;
}
