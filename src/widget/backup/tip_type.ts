/** Why the home screen's tooltip points at the cloud-off icon. */
export enum TipType {
  /** A saved WebDAV account no longer works. */
  FAILURE = 'FAILURE',
  /** No cloud backup is set up. */
  UNUNITED = 'UNUNITED',
}
