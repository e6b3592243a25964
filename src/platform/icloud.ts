/** The app's iCloud document container (iOS). */
export interface ICloudBridge {
  isAvailable(): Promise<boolean>;
}

export interface ICloudBridgeFactory {
  forContainer(containerId: string): Promise<ICloudBridge>;
}
