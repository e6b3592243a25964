/** Whether the device has any network connection at all. */
export interface Network {
  isConnected(): Promise<boolean>;
}
